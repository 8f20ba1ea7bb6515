import { LogUtil } from 'lumiq_net';
import type { Subscription } from 'rxjs';

import { AlipayBridge, type AlipayAuthResult } from '@/alipay/alipay_bridge';
import { buildAlipayAuthInfo } from '@/alipay/auth_info';
import { authInfoSigner, type AuthInfoSigner } from '@/alipay/auth_info_signer';
import { AppEvent } from '@/common/app_events';
import { appSettings } from '@/common/settings';
import { AliPayAuthRespInfo } from '@/data/protocol/alipay_auth_resp_info';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Utils } from '@/utils/utils';

export const AUTH_UNKNOWN_ERROR = '授权过程中发生未知错误';

/** The toast of each status other than 9000; any status not listed shows the unknown error. */
export const AUTH_STATUS_TOASTS: Readonly<Record<string, string>> = {
  '4000': '系统异常',
  '6001': '您取消了授权',
  '6002': '网络连接出错',
};

/** A report that never comes frees the button after this long. */
export const AUTH_REPORT_LIMIT_MS = 60_000;

/** What the dialog's state asks of its view. */
export interface AlipayAuthHost {
  readonly isPushTokenPage: boolean;
  /** Pops the dialog; its view then disposes this state. */
  close(): void;
  sendAppEvent(code: number): void;
  pushTokenPage(): void;
  toast(text: string): void;
}

/** One tap of the button, from signing to the server's answer. */
interface Attempt {
  readonly targetId: string;
  stage: 'signing' | 'sdk' | 'server';
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The authorisation behind the dialog. It holds its own SDK bridge (the
 * newest bridge receives the reports) and one attempt at a time: a second
 * tap while one runs does nothing. A report counts only while its attempt
 * waits for the SDK and, when it names a target id, only with the one sent.
 */
export class AlipayAuthDialogState {
  private readonly bridge = new AlipayBridge();
  private readonly repository = new LumiqRepository();
  private readonly subscription: Subscription;
  private attempt: Attempt | undefined;
  private disposed = false;

  constructor(
    private readonly host: AlipayAuthHost,
    private readonly signer: AuthInfoSigner = authInfoSigner(),
  ) {
    this.subscription = this.bridge.authResults.subscribe((r) => this._listenAuth(r));
  }

  /** "绑定并使用". */
  bind(): void {
    if (this.disposed || this.attempt) return;
    const attempt: Attempt = { targetId: String(Utils.now()), stage: 'signing' };
    this.attempt = attempt;
    this.alipayAuth(attempt).then(
      (started) =>
        started?.sdkCall.catch(() => {
          if (this.attempt !== attempt) return;
          this.end();
          this.host.toast(AUTH_UNKNOWN_ERROR);
        }),
      () => {
        // An auth info that cannot be built or signed closes the dialog without a word.
        if (this.attempt !== attempt) return;
        this.end();
        this.host.close();
      },
    );
  }

  /** The close icon: closes, then the wallet when asked for. */
  closeByIcon(): void {
    this.host.close();
    if (this.host.isPushTokenPage) this.host.pushTokenPage();
  }

  dispose(): void {
    this.disposed = true;
    this.end();
    this.subscription.unsubscribe();
    this.bridge.dispose();
  }

  /**
   * Builds and signs the auth info and hands it to the SDK. Completes once
   * the SDK call has been started (not with its outcome), with nothing when
   * the dialog went meanwhile; fails when building or signing fails.
   */
  private async alipayAuth(attempt: Attempt): Promise<{ sdkCall: Promise<unknown> } | undefined> {
    const s = appSettings();
    const info = await buildAlipayAuthInfo(
      s.alipayAppId,
      s.alipayPartnerId,
      attempt.targetId,
      this.signer,
    );
    if (this.attempt !== attempt) return undefined;
    attempt.stage = 'sdk';
    attempt.timer = setTimeout(() => {
      if (this.attempt === attempt && attempt.stage === 'sdk') this.end();
    }, AUTH_REPORT_LIMIT_MS);
    try {
      return { sdkCall: this.bridge.auth(info, true) };
    } catch (e) {
      return { sdkCall: Promise.reject(e) };
    }
  }

  private _listenAuth(report: AlipayAuthResult): void {
    const attempt = this.attempt;
    if (!attempt || attempt.stage !== 'sdk') return;
    const map = AliPayAuthRespInfo.parseResultText(report.result);
    if ('target_id' in map && map.target_id !== attempt.targetId) return;
    // The result text carries the authorisation code: only the status is logged.
    LogUtil.v(`pay: ${report.resultStatus}`);
    clearTimeout(attempt.timer);
    const info = report.resultStatus === '9000' ? AliPayAuthRespInfo.fromJson(map) : undefined;
    if (!info || info.success !== 'true' || info.resultCode !== '200') {
      this.end();
      this.host.toast(
        info ? AUTH_UNKNOWN_ERROR : (AUTH_STATUS_TOASTS[report.resultStatus] ?? AUTH_UNKNOWN_ERROR),
      );
      return;
    }
    attempt.stage = 'server';
    this.repository.alipayAuth(info.authCode ?? '').then(
      (ok) => this.authorised(attempt, ok),
      () => {
        if (this.attempt !== attempt) return;
        this.end();
        this.host.toast(AUTH_UNKNOWN_ERROR);
      },
    );
  }

  /** The server linked the account: the user, event 8, then the dialog and the wallet. */
  private authorised(attempt: Attempt, ok: boolean): void {
    const user = Utils.userModel?.userInfo;
    if (user) {
      user.isAlipayAuthor = ok;
      user.missionExchangeType = 'alipay';
    }
    this.host.sendAppEvent(AppEvent.ALIPAY_AUTHORISED);
    // A dialog closed while the server answered leaves the pages as they are.
    if (this.attempt !== attempt) return;
    this.end();
    this.host.close();
    if (this.host.isPushTokenPage) this.host.pushTokenPage();
  }

  private end(): void {
    clearTimeout(this.attempt?.timer);
    this.attempt = undefined;
  }
}
