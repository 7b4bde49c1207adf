/**
 * Back from the unusual-reading question, the reading asked about takes the
 * focus again. A screen's state names that reading (`refocus`, counted by `n`
 * so a second ask of the same reading still moves the focus); the field is the
 * one whose test id is `${prefix}-${kind}-${index}`.
 */
import { nextTick, watch } from 'vue';

export interface Refocus {
  kind: string;
  index: number;
  n: number;
}

export function useRefocus(refocus: () => Refocus | null, root: () => HTMLElement | undefined, prefix: string): void {
  watch(
    () => refocus()?.n,
    async () => {
      const at = refocus();
      if (!at) return;
      await nextTick();
      const found = root()?.querySelector(`[data-test="${prefix}-${at.kind}-${at.index}"]`);
      const input = found instanceof HTMLInputElement ? found : found?.querySelector('input');
      input?.focus();
    },
  );
}
