// Test double: scripted answers (or failures) by method, and a record of every call.
import type { ChannelValue, MethodChannel } from './method_channel';
import { ChannelUnsupportedError } from './method_channel';

type Script =
  ChannelValue | Error | ((args: ChannelValue | undefined) => ChannelValue | Promise<ChannelValue>);

export class FakeMethodChannel implements MethodChannel {
  readonly calls: Array<{ method: string; args: ChannelValue | undefined }> = [];
  private readonly scripts = new Map<string, Script>();

  constructor(readonly name: string) {}

  /** The answer of a method; an Error fails the call with it. Unscripted methods are unsupported. */
  answer(method: string, script: Script): this {
    this.scripts.set(method, script);
    return this;
  }

  async invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ method, args });
    if (!this.scripts.has(method)) throw new ChannelUnsupportedError(this.name, method);
    const script = this.scripts.get(method) as Script;
    if (script instanceof Error) throw script;
    return typeof script === 'function' ? script(args) : script;
  }
}
