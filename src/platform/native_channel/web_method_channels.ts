// The web build has no native side. Each channel answers what is true of a browser (no install
// channel, no app market, no launching push) and says "unsupported" for everything else.
import {
  ChannelUnsupportedError,
  MAVO_CHANNEL,
  SHARE_CHANNEL,
  type ChannelValue,
  type MethodChannel,
} from './method_channel';

type Answer = (args: ChannelValue | undefined) => ChannelValue;

class WebMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly answers: Readonly<Record<string, Answer>>,
  ) {}

  async invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    const answer = Object.hasOwn(this.answers, method) ? this.answers[method] : undefined;
    if (!answer) throw new ChannelUnsupportedError(this.name, method);
    return answer(args);
  }
}

/** "com.ezur.mavo/mavo" in a browser. */
export function webMavoChannel(): MethodChannel {
  return new WebMethodChannel(MAVO_CHANNEL, {
    // A page is never opened by tapping a push.
    getLaunchPayload: () => '',
    // A browser can see no installed apps, so no market is installed as far as the app can tell.
    getInstallMarket: () => [],
  });
}

/** "mavo_share" in a browser. */
export function webShareChannel(): MethodChannel {
  return new WebMethodChannel(SHARE_CHANNEL, {
    // A web build comes from no app store.
    getChannel: () => '',
  });
}
