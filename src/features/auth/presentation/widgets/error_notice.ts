import type { StateNotifier } from '@/core/providers/notifier';

/**
 * Calls `onText` with each new text the error holder takes from now on. A text already held
 * when watching starts is not reported, and clearing the holder reports nothing; since every
 * attempt clears the holder first, a repeated message is reported again.
 */
export function watchNewErrors(holder: StateNotifier<string | null>, onText: (text: string) => void): () => void {
  return holder.subscribe((next, previous) => {
    if (next !== null && next !== previous) onText(next);
  });
}
