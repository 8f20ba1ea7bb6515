import { LogUtil } from 'lumiq_net';
import { Subscription, type Observable } from 'rxjs';

import { Prefs } from '@/common/preferences';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { errorText } from '@/data/repository/result_rules';
import { UpdateTabEvent, updateTabEventBus } from '@/event/events';
import { SessionEnd } from '@/event/session_end';
import { PushLoginUtil } from '@/utils/push_login_util';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import {
  beginReload,
  fromReply,
  INITIAL_TABS,
  onPositionChange,
  onTabEvent,
  savedTags,
  type FrontTabs,
} from './front_tabs';

/** How long a page created without a login waits before it opens the login page. */
export const LOGIN_PUSH_DELAY_MS = 200;

/** The login-state change code of the app event stream. */
const LOGIN_CHANGED = 5;

export type TagsRepository = Pick<LumiqRepository, 'getUserTags' | 'updateUserTags'>;

export interface FrontView {
  readonly tabs: FrontTabs;
  /** Raised by every login-state change: lists whose first load failed ask again. */
  readonly rebuild: number;
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The home tabs' state: built from the user's tags, edited by tag events,
 * saved after each event, rebuilt after every login change. Reloads are
 * numbered: only the latest reply builds the tabs.
 */
export class FrontPageState {
  private view: FrontView = { tabs: INITIAL_TABS, rebuild: 0 };
  private readonly listeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private loginTimer: ReturnType<typeof setTimeout> | undefined;
  private reloads = 0;
  private running = false;
  private isLogin = Util.isLogin();

  constructor(
    private readonly appEvents: Observable<number>,
    private readonly goLogin: () => void,
    private readonly repository: TagsRepository = new LumiqRepository(),
  ) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): FrontView => this.view;

  private set(view: FrontView): void {
    if (view === this.view) return;
    this.view = view;
    for (const l of [...this.listeners]) l();
  }

  private setTabs(tabs: FrontTabs): void {
    this.set({ ...this.view, tabs });
  }

  /** The creation steps, in order. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const loginAtStart = this.isLogin;
    this.subscriptions.push(
      this.appEvents.subscribe((code) => {
        if (code !== LOGIN_CHANGED) return;
        const wasLogin = this.isLogin;
        this.isLogin = Util.isLogin();
        // Within one account (a WeChat binding, say) the tabs, their lists and the
        // user's place stay while the tags reload; a new login builds them anew.
        if (this.isLogin) this.initUserTagsAndPage(!wasLogin);
        this.set({ ...this.view, rebuild: this.view.rebuild + 1 });
        PushLoginUtil.updateUserPushInfo();
      }),
    );
    if (!loginAtStart) {
      if (Util.isLogin()) this.isLogin = true;
      else {
        this.loginTimer = setTimeout(() => {
          this.loginTimer = undefined;
          this.goLogin();
        }, LOGIN_PUSH_DELAY_MS);
      }
    }
    this.initUserTagsAndPage();
    // The former user's tags go with the session: back to what a logged-out start shows.
    this.subscriptions.push(
      new Subscription(
        SessionEnd.listen(() => {
          this.reloads += 1;
          this.setTabs(INITIAL_TABS);
        }),
      ),
    );
    this.subscriptions.push(
      updateTabEventBus.on(UpdateTabEvent).subscribe((e) => this.onTabEvent(e)),
    );
    if (!Prefs.appEnvDev.get()) Toast.showText('当前测试环境');
  }

  /** Ends the subscriptions and the pending login push; `start` may run again. */
  stop(): void {
    this.running = false;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    if (this.loginTimer !== undefined) clearTimeout(this.loginTimer);
    this.loginTimer = undefined;
    // A reply still on its way builds nothing.
    this.reloads += 1;
  }

  /**
   * Rebuilds the tabs from the server's latest reply. `fresh`: "热门" alone at
   * once (a new session); otherwise the tabs stay until the reply, and a
   * failed one leaves them.
   */
  initUserTagsAndPage(fresh = true): void {
    const seq = ++this.reloads;
    if (fresh) this.setTabs(beginReload(this.view.tabs));
    this.repository.getUserTags().then(
      (reply) => {
        if (seq !== this.reloads) return;
        // Built from a reply: nothing to save.
        this.setTabs(fromReply(this.view.tabs, reply));
      },
      (e: unknown) => LogUtil.v(`getUserTags: ${reason(e)}`),
    );
  }

  onTabEvent(e: UpdateTabEvent): void {
    const tabs = onTabEvent(this.view.tabs, e);
    this.setTabs(tabs);
    this.updateTags(tabs);
  }

  onPositionChange(index: number): void {
    this.setTabs(onPositionChange(this.view.tabs, index));
  }

  /** The tabs stay as edited when the save fails; the next save carries the whole order. */
  private updateTags(tabs: FrontTabs): void {
    this.repository.updateUserTags(savedTags(tabs)).catch((e: unknown) => {
      LogUtil.v(`updateUserTags: ${reason(e)}`);
      Toast.showText(errorText(e, '网络开小差了，请稍后重试'));
    });
  }
}
