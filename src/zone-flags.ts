/**
 * zone.js settings, read before it loads. Ionic's components are custom elements that connect,
 * change attributes and queue their first render (`queueMicrotask`) by the hundred at a start: left
 * unpatched, those callbacks run outside Angular's zone instead of each setting off a change
 * detection of the whole app. Events, timers, requests and promises stay patched: everything the
 * app's own code waits on.
 */
const flags = globalThis as Record<string, unknown>;
flags['__Zone_disable_customElements'] = true;
flags['__Zone_disable_queueMicrotask'] = true;
