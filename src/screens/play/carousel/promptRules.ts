/**
 * The reset button shows once the prompts have loaded and the text is not the first prompt. With no
 * prompts at all there is no first prompt, so any text differs from it.
 */
export function isResetShown(
  isLoading: boolean,
  text: string,
  prompts: readonly (string | undefined)[],
): boolean {
  return !isLoading && text !== prompts[0];
}

/** A prompt other than the current text, uniformly at random; the first prompt when none is left. */
export function pickDicePrompt(
  prompts: readonly (string | undefined)[],
  text: string,
  random: () => number = Math.random,
): string | undefined {
  const others = prompts.filter((prompt): prompt is string => prompt !== undefined && prompt !== text);
  if (others.length === 0) return prompts[0];
  return others[Math.min(others.length - 1, Math.floor(random() * others.length))];
}
