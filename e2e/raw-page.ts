// A page that Playwright does not manage, driven through the DevTools protocol alone. Playwright keeps
// its own pages emulating focus, which keeps them visible, and a visible page cannot be frozen; this
// page can be hidden and frozen as a phone does with a page behind the screen lock or another app.
import type { Browser, CDPSession } from '@playwright/test';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

interface Evaluated {
  result: { value?: unknown };
  exceptionDetails?: { text: string; exception?: { description?: string } };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** The element of a test id, on the top screen when `top` (screens below stay mounted). */
const query = (testId: string, top = true) =>
  `document.querySelector(${JSON.stringify(`${top ? '[data-top="true"] ' : ''}[data-testid="${testId}"]`)})`;

export class RawPage {
  private lastId = 0;
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  private constructor(
    private readonly browser: CDPSession,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (e) => {
      if (e.sessionId !== sessionId) return;
      const reply = JSON.parse(e.message) as Reply;
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
    });
  }

  /** A blank page in a browser context of its own; `initScript` runs in every document before the page's scripts. */
  static async open(browser: Browser, initScript = ''): Promise<RawPage> {
    const session = await browser.newBrowserCDPSession();
    const { browserContextId } = await session.send('Target.createBrowserContext', {});
    const { targetId } = await session.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
    const page = new RawPage(session, sessionId, browserContextId);
    await page.send('Browser.setDownloadBehavior', { behavior: 'deny', browserContextId });
    await page.send('Page.enable');
    if (initScript) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    return page;
  }

  async send<T = unknown>(method: string, params: object = {}): Promise<T> {
    const id = ++this.lastId;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(id, resolve));
    await this.browser.send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) });
    const { result, error } = await reply;
    this.waiting.delete(id);
    if (error) throw new Error(`${method}: ${error.message}`);
    return result as T;
  }

  /** The value of an expression (awaited when it is a promise); throws what it throws. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<Evaluated>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  /** Waits until the expression is true. */
  async waitFor(expression: string, what = expression, timeoutMs = 15_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      try {
        if (await this.evaluate<boolean>(`!!(${expression})`)) return;
      } catch {
        // A document between navigations; asked again.
      }
      if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
      await sleep(100);
    }
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** Waits for the element of the test id and clicks it. */
  async click(testId: string, top = true): Promise<void> {
    await this.waitFor(query(testId, top), testId);
    await this.evaluate(`${query(testId, top)}.click()`);
  }

  /** Types into the text field of the test id, as keyboard input. */
  async type(testId: string, text: string): Promise<void> {
    const input = `(${query(testId)}.matches('input') ? ${query(testId)} : ${query(testId)}.querySelector('input'))`;
    await this.waitFor(input, testId);
    await this.evaluate(`${input}.focus()`);
    await this.send('Input.insertText', { text });
  }

  async textOf(testId: string, top = true): Promise<string | null> {
    return this.evaluate<string | null>(`${query(testId, top)}?.textContent ?? null`);
  }

  /** Freezes the page (hidden first, as the browser does), then lets it run and shows it again. */
  async freezeAndResume(): Promise<void> {
    await this.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    await this.send('Page.setWebLifecycleState', { state: 'frozen' });
    await this.send('Page.setWebLifecycleState', { state: 'active' });
    // Focus emulation is what keeps a page visible without a window; taken up again, it shows the page.
    await this.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
    await this.browser.detach();
  }
}
