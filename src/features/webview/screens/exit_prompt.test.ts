/*
 * Checks that a question put to the exit prompt settles once: with the first answer given, or with
 * null when a newer question takes its place.
 */
import { ExitPrompt } from "./exit_prompt";

describe("ExitPrompt", () => {
  it.each<["yes" | "no"]>([["yes"], ["no"]])(
    "takes the first answer of a double tap on %s and lets the second pass",
    async (first) => {
      const prompt = new ExitPrompt();
      const asked = prompt.ask();
      expect(prompt.isOpen()).toBe(true);
      // Both taps land before the dialog has gone; the second must not throw in its handler.
      prompt.answer(first);
      expect(() => prompt.answer(first === "yes" ? "no" : "yes")).not.toThrow();
      await expect(asked).resolves.toBe(first);
      expect(prompt.isOpen()).toBe(false);
    },
  );

  it("answers an earlier question with none when asked again, and the dialog stays open", async () => {
    const prompt = new ExitPrompt();
    const first = prompt.ask();
    const second = prompt.ask();
    // The second `ask` has already resolved this promise, so the await ends although `answer` has
    // not been called yet.
    await expect(first).resolves.toBeNull();
    expect(prompt.isOpen()).toBe(true);
    prompt.answer("yes");
    await expect(second).resolves.toBe("yes");
  });
});
