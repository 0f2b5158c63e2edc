// A text as the server sent it (a name, an address, a key). Isolated, so direction marks inside it
// (a right-to-left override) cannot reorder the text around it; breakable anywhere, so one very long
// word wraps inside its card instead of running past the edge.
export const SERVER_TEXT_STYLE = { unicodeBidi: 'isolate', overflowWrap: 'anywhere' } as const;

export function ServerText({ children }: { children: string }) {
  return (
    <bdi data-server-text="" style={SERVER_TEXT_STYLE}>
      {children}
    </bdi>
  );
}
