import { type Camera } from "../camera";

/** Answers with `picture` (a path, null for cancel, or an error to fail). */
export class FakeCamera implements Camera {
  picture: string | null | Error = "/data/cache/photo.jpg";
  shots = 0;

  takePicture(): Promise<string | null> {
    this.shots += 1;
    const answer = this.picture;
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(answer);
  }
}
