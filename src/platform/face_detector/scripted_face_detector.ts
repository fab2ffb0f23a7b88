// A face detector for tests: each call answers the next scripted result (the last one repeats), a
// result may be a failure, and every input is recorded.
import type { DetectedFace, FaceDetector, FaceDetectorInput } from './face_detector';

export type ScriptedDetection = readonly DetectedFace[] | Error;

export class ScriptedFaceDetector implements FaceDetector {
  readonly inputs: FaceDetectorInput[] = [];
  closed = false;
  private readonly script: ScriptedDetection[];

  constructor(...script: ScriptedDetection[]) {
    this.script = script.length > 0 ? script : [[]];
  }

  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  async processImage(input: FaceDetectorInput): Promise<DetectedFace[]> {
    this.inputs.push(input);
    const next = this.script.length > 1 ? this.script.shift()! : this.script[0];
    if (next instanceof Error) throw next;
    return [...next];
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
