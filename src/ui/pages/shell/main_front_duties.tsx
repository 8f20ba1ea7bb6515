import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import { LogUtil } from 'lumiq_net';
import { Platform } from 'react-native';
import { distinctUntilChanged, type Subscription } from 'rxjs';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { BlocProvider, type BlocScope } from '@/blocs/bloc_provider';
import { AppEvent } from '@/common/app_events';
import { Prefs } from '@/common/preferences';
import type { RawInfoModel } from '@/data/protocol/content_model';
import type { VersionModel } from '@/data/protocol/version_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Event } from '@/event/event';
import { appLinkStream } from '@/main/app_links';
import { NavigatorUtil } from '@/utils/navigator_util';
import type { PageContext } from '@/utils/page_context';
import { convertPastedLink } from '@/utils/publish_link';
import { PushLoginUtil } from '@/utils/push_login_util';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import { isOlderVersion } from '@/utils/version_util';
import { WeChatAuthState } from '@/utils/wechat_state';
import { getMiniRoute, weChatResponseEventHandler } from '@/wechat/wechat_bridge';
import {
  WeChatAuthResponse,
  WeChatSubscribeMsgResponse,
  type BaseWeChatResponse,
} from '@/wechat/response/wechat_response';
import { CommonWidgetUtil } from '@/ui/widgets/common/common_widget_util';
import { openPrePublishSheet } from '@/ui/widgets/pre_publish';
import { showUpgradeDialog } from '@/ui/widgets/upgrade_widget';

/** The user's flags the title bar follows. */
export interface UserFlags {
  isShowGroup: boolean;
  isMerchant: boolean;
  isMerchantB: boolean;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The text clipboard. */
export interface ClipboardPort {
  getText(): Promise<string>;
  setText(text: string): Promise<unknown>;
}

/** What the duties reach outside the app's own code; tests hand in their own. */
export interface DutyPorts {
  clipboard: ClipboardPort;
  packageInfo(): Promise<PackageInfo>;
  /** Calls `listener` with each app link that arrives while the app runs. */
  subscribeAppLinks(listener: (url: string) => void): { remove(): void };
  isIOS: boolean;
  showUpgrade(model: VersionModel): void;
  /** `opener` is the main frame's context: the published content's detail opens from it. */
  openPublishSheet(preview: PublishSheetArgs, scope: BlocScope, opener: PageContext): void;
  /** iOS asks for the agreement until it is accepted. */
  showAgreementDialog(): void;
}

export interface PublishSheetArgs {
  rawInfo: RawInfoModel;
  text: string;
  documentText: string;
  originalUrl: string;
}

/** What the frame hands the duties. */
export interface DutyHost {
  context: PageContext;
  scope: BlocScope;
  setFlags(flags: UserFlags): void;
}

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const platformPorts: DutyPorts = {
  clipboard: {
    getText: async () => ((await Clipboard.hasStringAsync()) ? Clipboard.getStringAsync() : ''),
    setText: (text) => Clipboard.setStringAsync(text),
  },
  async packageInfo() {
    return {
      appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
  subscribeAppLinks(listener) {
    // Stream errors are ignored.
    const sub = appLinkStream().subscribe({ next: listener, error: () => {} });
    return { remove: () => sub.unsubscribe() };
  },
  isIOS: Platform.OS === 'ios',
  showUpgrade(model) {
    void showUpgradeDialog(model);
  },
  openPublishSheet(args, _scope, opener) {
    void openPrePublishSheet(args, opener);
  },
  showAgreementDialog() {
    CommonWidgetUtil.showAgreementDialog();
  },
};

/** Review mode is settled by the first upgrade answer of the run. */
let reviewSettled = false;

/** Closes the loading indicator whichever duty opened it; text toasts stay. */
function closeLoading(): void {
  for (const item of Toast.items) if (item.kind === 'loading') Toast.close(item.id);
}

/**
 * The start-up duties of the main frame: the clipboard import, the version
 * check and review mode, push set-up, the listeners and the user's flags.
 */
export class MainFrontDuties {
  private readonly repository = new LumiqRepository();
  private readonly subscriptions: (Subscription | { remove(): void })[] = [];
  /** Texts whose import failed this run, and those being imported now: never sent again. */
  private readonly failedTexts = new Set<string>();
  private readonly importing = new Set<string>();
  private disposed = false;

  constructor(
    private readonly host: DutyHost,
    private readonly ports: DutyPorts = platformPorts,
  ) {}

  /** Steps 2 to 8 of the start, none waited for (the frame has registered its observer). */
  start(): void {
    void this.getClipboardDatas();
    void this.initPackageInfo();
    PushLoginUtil.initPlatformState(this.host.context).catch((e: unknown) =>
      LogUtil.e(`push set-up: ${reason(e)}`),
    );
    if (this.ports.isIOS && !Prefs.isSelectAgreement.get()) this.ports.showAgreementDialog();
    this.initListener();
    this.initUniLinks();
    this.initUserInfo();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions.splice(0)) {
      if ('unsubscribe' in s) s.unsubscribe();
      else s.remove();
    }
  }

  async getClipboardDatas(): Promise<void> {
    let text: string;
    try {
      text = await this.ports.clipboard.getText();
    } catch (e) {
      // A browser that denies the clipboard is not an error of the app.
      LogUtil.v(`clipboard read: ${reason(e)}`);
      return;
    }
    if (!text || this.disposed) return;
    if (!Util.isLogin()) {
      Toast.showText('请登录...');
      return;
    }
    if (this.failedTexts.has(text) || this.importing.has(text)) return;
    this.importing.add(text);
    Toast.showLoading();
    try {
      const preview = await convertPastedLink(text);
      closeLoading();
      if (this.disposed) return;
      // Emptied only now: a failed import leaves the user's clipboard alone.
      this.ports.clipboard
        .setText('')
        .catch((e: unknown) => LogUtil.e(`clipboard clear: ${reason(e)}`));
      this.openPublishBottomSheet(preview);
    } catch (e) {
      closeLoading();
      this.failedTexts.add(text);
      // The pasted text may be private: only the error is logged.
      LogUtil.e(`Lumiq publish data error，Error：${reason(e)}`);
    } finally {
      this.importing.delete(text);
    }
  }

  openPublishBottomSheet(args: PublishSheetArgs): void {
    LogUtil.v('_openPublishBottomSheet......');
    Event.sendAppEvent(this.host.scope, AppEvent.PUBLISH_SHEET_OPENING);
    this.ports.openPublishSheet(args, this.host.scope, this.host.context);
  }

  async initPackageInfo(): Promise<void> {
    let info: PackageInfo;
    try {
      info = await this.ports.packageInfo();
    } catch (e) {
      LogUtil.e(`package info: ${reason(e)}`);
      return;
    }
    Prefs.appVersion.set(info.version);
    const upgrade = this.repository.checkUpgrade();
    LogUtil.v(
      `App名称:${info.appName}，包名:${info.packageName}，version:${info.version}，打包次数:${info.buildNumber}`,
    );
    let model: VersionModel | undefined;
    try {
      model = await upgrade;
    } catch (e) {
      // Review mode stays on for the run: a later frame's answer does not turn it off.
      reviewSettled = true;
      LogUtil.e(`checkUpgrade: ${reason(e)}`);
      return;
    }
    const ios = this.ports.isIOS;
    if (!reviewSettled) {
      reviewSettled = true;
      if (model) {
        Utils.isHideEnabled = ios && model.isEnable === true && info.version === model.hideVersion;
      } else if (!ios) {
        Utils.isHideEnabled = false;
      }
    }
    if (!model || this.disposed) return;
    const latest = ios ? model.iosversion : model.androidversion;
    if (isOlderVersion(info.version, latest)) this.ports.showUpgrade(model);
  }

  initUserInfo(): void {
    // Nobody logged in: the former user's icons go now, not when a next record loads.
    if (!Util.isLogin()) {
      this.host.setFlags({ isShowGroup: false, isMerchant: false, isMerchantB: false });
    }
    this.repository.queryUserInfo().then(
      (user) => {
        // A record asked for before a log-out no longer speaks for anyone.
        if (this.disposed || !Util.isLogin()) return;
        this.host.setFlags({
          isShowGroup: user.isShowGroup,
          isMerchant: user.isMerchant,
          isMerchantB: user.isMerchantB,
        });
      },
      (e: unknown) => LogUtil.v(`queryUserInfo: ${reason(e)}`),
    );
  }

  initListener(): void {
    const appBloc = BlocProvider.of(this.host.scope, ApplicationBloc);
    this.subscriptions.push(
      appBloc.appEventStream.subscribe((code) => {
        if (code === AppEvent.LOGIN_STATE_CHANGED) this.initUserInfo();
      }),
    );
    this.subscriptions.push(
      weChatResponseEventHandler()
        .pipe(distinctUntilChanged((a, b) => a.equals(b)))
        .subscribe((r) => this.onWeChatResponse(r)),
    );
    getMiniRoute().then(
      (route) => {
        if (!this.disposed) NavigatorUtil.routeByUrl(this.host.context, route);
      },
      (e: unknown) => LogUtil.v(`getMiniRoute: ${reason(e)}`),
    );
  }

  initUniLinks(): void {
    try {
      this.subscriptions.push(
        this.ports.subscribeAppLinks((url) => {
          try {
            NavigatorUtil.routeByUrl(this.host.context, url);
          } catch (e) {
            LogUtil.v(`app link: ${reason(e)}`);
          }
        }),
      );
    } catch (e) {
      LogUtil.v(`app links: ${reason(e)}`);
    }
  }

  private onWeChatResponse(r: BaseWeChatResponse): void {
    LogUtil.v(`weChatResponse: ${r.constructor.name}`);
    if (r instanceof WeChatSubscribeMsgResponse) {
      if (r.templateId === 'LaunchFromWX') NavigatorUtil.routeByUrl(this.host.context, r.action);
      return;
    }
    if (!(r instanceof WeChatAuthResponse) || r.errCode !== 0) return;
    // Only an answer to a request this run sent, and only once.
    const done = WeChatAuthState.take(r.state);
    if (!done) {
      LogUtil.v('weChatResponse: state not ours, ignored');
      return;
    }
    Toast.showLoading();
    const login = r.code ? this.repository.authByWeixin(r.code) : Promise.resolve(false);
    login
      .catch((e: unknown) => {
        LogUtil.e(`authByWeixin: ${reason(e)}`);
        return false;
      })
      .then((ok) => {
        closeLoading();
        if (!ok) {
          LogUtil.e('auth error');
          return;
        }
        done();
        Event.sendAppEvent(this.host.scope, AppEvent.LOGIN_STATE_CHANGED);
      });
  }

  static resetForTest(): void {
    reviewSettled = false;
  }
}
