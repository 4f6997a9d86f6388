import { type FileSelector } from "../file_selector";

/** Answers with `files` (paths, or an error to fail); records which kind was opened. */
export class FakeFileSelector implements FileSelector {
  files: string[] | Error = ["/data/cache/report.pdf"];
  readonly opened: ("one" | "several")[] = [];

  openFile(): Promise<string | null> {
    this.opened.push("one");
    const answer = this.files;
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(answer[0] ?? null);
  }

  openFiles(): Promise<string[]> {
    this.opened.push("several");
    const answer = this.files;
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve([...answer]);
  }
}
