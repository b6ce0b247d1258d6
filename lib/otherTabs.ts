// Which other tabs of this site are open, as each says so on a broadcast
// channel of the same origin: "hello" when it opens, "here" in answer,
// "bye" when it goes (or is put in the back-forward cache).

export interface OtherTabs {
  /** True while another tab is open, or may be (no channel to ask on). */
  anyOpen(): boolean;
  /** Says "bye" and stops listening. */
  close(): void;
}

const UNKNOWN: OtherTabs = { anyOpen: () => true, close() {} };

function tabId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

/**
 * Joins the channel `name`; `onArrival` runs each time another tab opens,
 * before this one answers it (so anything that tab must find is in place).
 */
export function watchOtherTabs(name: string, onArrival: () => void): OtherTabs {
  if (typeof BroadcastChannel === 'undefined') return UNKNOWN;
  let channel: BroadcastChannel;
  try {
    channel = new BroadcastChannel(name);
  } catch {
    return UNKNOWN;
  }
  const id = tabId();
  const others = new Set<string>();
  const say = (type: 'hello' | 'here' | 'bye') => {
    try {
      channel.postMessage({ type, id });
    } catch {
      // A closed channel: nothing to tell.
    }
  };
  channel.onmessage = (event: MessageEvent) => {
    const { type, id: from } = (event.data ?? {}) as { type?: unknown; id?: unknown };
    if (typeof from !== 'string' || from === id) return;
    if (type === 'hello') {
      onArrival();
      others.add(from);
      say('here');
    } else if (type === 'here') {
      others.add(from);
    } else if (type === 'bye') {
      others.delete(from);
    }
  };
  const leave = () => say('bye');
  const comeBack = (event: PageTransitionEvent) => {
    if (event.persisted) say('hello');
  };
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', comeBack);
  say('hello');
  return {
    anyOpen: () => others.size > 0,
    close() {
      leave();
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('pageshow', comeBack);
      channel.close();
    },
  };
}
