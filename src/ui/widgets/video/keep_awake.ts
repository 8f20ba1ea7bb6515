import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { LogUtil } from 'lumiq_net';

let seq = 0;

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Keeps the screen on for one video view, under a tag of its own: the screen
 * may sleep again only when the last view holding a tag has let it go. In the
 * browser the wake lock can be refused, and letting go of a tag that never
 * took hold fails; neither matters to playback, so both are only logged.
 */
export class KeepScreenOn {
  private readonly tag = `lumiq-video-${++seq}`;
  private on = false;

  enable(): void {
    if (this.on) return;
    this.on = true;
    void activateKeepAwakeAsync(this.tag).catch((e: unknown) =>
      LogUtil.v(`keep awake refused: ${reason(e)}`),
    );
  }

  disable(): void {
    if (!this.on) return;
    this.on = false;
    try {
      void Promise.resolve(deactivateKeepAwake(this.tag)).catch((e: unknown) =>
        LogUtil.v(`keep awake release: ${reason(e)}`),
      );
    } catch (e) {
      LogUtil.v(`keep awake release: ${reason(e)}`);
    }
  }
}
