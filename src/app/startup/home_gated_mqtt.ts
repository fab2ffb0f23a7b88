// MQTT connects after the home has painted: a connection asked for earlier (a signed-in start, a
// sign-in that is completing) waits for it, so that the client library, the socket and its
// handshake do not compete with the first screen. The caller does not wait: the connection is
// made in the background, with the id of the last request.
import { describeError } from '../../platform/crash/error_text';
import { createLogger } from '../../utils/log_util';
import { MqttUtil, type MqttCommandHandler, type MqttUtilDeps } from '../../utils/mqtt/mqtt_util';

const log = createLogger('MqttUtil');

export class HomeGatedMqtt extends MqttUtil {
  private painted = false;
  /** The connection asked for before the home painted; null when none, or after a clean-up. */
  private pending: { readonly clientId: string | null | undefined } | null = null;

  constructor(
    onCommand: MqttCommandHandler,
    homePainted: () => Promise<void>,
    deps: Partial<MqttUtilDeps> = {},
  ) {
    super(onCommand, deps);
    void homePainted().then(() => {
      this.painted = true;
      const pending = this.pending;
      this.pending = null;
      if (pending) this.connectNow(pending.clientId);
    });
  }

  override connect(clientId?: string | null): Promise<void> {
    if (this.painted) return super.connect(clientId);
    this.pending = { clientId };
    return Promise.resolve();
  }

  override _cleanupClient(): void {
    // A sign-out before the home painted drops the connection it asked for.
    this.pending = null;
    super._cleanupClient();
  }

  private connectNow(clientId: string | null | undefined): void {
    super.connect(clientId).catch((error: unknown) => log.w(`MQTT connect failed: ${describeError(error)}`));
  }
}
