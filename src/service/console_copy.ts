import { isJsonArray, isJsonObject, JsonNumber, jsonValueText, parseJsonText, type JsonValue } from '../config/json_reader';

/**
 * The form of a server answer that may go to the console. Even an unexpected answer must not put a credential
 * there: every member whose name contains token, password, secret or authorization (any case, at any depth)
 * is replaced, and so is each of the given texts (e.g. the password the officer typed) wherever it occurs.
 * A JSON answer comes out as compact JSON; any other text is scrubbed as it is.
 */
export function consoleCopy(body: string, typed: readonly string[] = []): string {
  const words = typed.filter((word) => word !== '');
  let value: JsonValue;
  try {
    value = parseJsonText(body);
  } catch {
    return scrub(scrubMembers(body), textForms(words));
  }
  return scrub(jsonValueText(redactValue(value, words)), words);
}

export const REDACTED = '[redacted]';

const SECRET_NAME = /token|password|secret|authorization/i;

function redactValue(value: JsonValue, words: readonly string[]): JsonValue {
  if (typeof value === 'string') return scrub(value, words);
  if (value instanceof JsonNumber) return words.some((word) => value.text.includes(word)) ? REDACTED : value;
  if (isJsonArray(value)) return value.map((element) => redactValue(element, words));
  if (isJsonObject(value)) {
    // fromEntries defines members, so a "__proto__" member stays a member.
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [scrub(key, words), SECRET_NAME.test(key) ? REDACTED : redactValue(member, words)]),
    );
  }
  return value;
}

function scrub(text: string, words: readonly string[]): string {
  return words.reduce((result, word) => result.split(word).join(REDACTED), text);
}

/** A typed text as it may stand in a text that is not JSON: as it is and as a JSON string escapes it. */
function textForms(words: readonly string[]): string[] {
  return [...new Set(words.flatMap((word) => [JSON.stringify(word).slice(1, -1), word]))];
}

// A member of JSON-like text that did not parse (cut short, say): its quoted name, then a quoted or bare value.
const SECRET_MEMBER = /("(?:[^"\\]|\\.)*(?:token|password|secret|authorization)(?:[^"\\]|\\.)*"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/gi;

function scrubMembers(text: string): string {
  return text.replace(SECRET_MEMBER, `$1"${REDACTED}"`);
}
