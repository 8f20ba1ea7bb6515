import { SessionEnd } from '@/event/session_end';

/** Named arguments every loading operation takes; concrete blocs add their own. */
export interface GetDataArgs {
  labelId?: string;
  page?: number;
}

export interface ListArgs {
  labelId?: string;
}

/**
 * A bloc owns replaying streams and loads data into them on request. The
 * streams carry values only: a failed load shows as the absence of new data.
 * A bloc must not be used after `dispose`.
 */
export abstract class BlocBase {
  /** Loads page `page` of the list or record selected by `labelId`. */
  abstract getData(args?: GetDataArgs): Promise<void>;
  /** Starts the selected list again from its first page. */
  abstract onRefresh(args?: ListArgs): Promise<void>;
  /** Loads the next page of the selected list. */
  abstract onLoadMore(args?: ListArgs): Promise<void>;
  /** Closes every stream of the bloc. */
  abstract dispose(): void;
}

/** The constructor of a bloc type, used as the lookup key of providers. */
export type BlocType<T extends BlocBase> = abstract new (...args: any[]) => T;

/**
 * A bloc that holds the signed-in account's data: it drops it at each end
 * of a session, and a reply arriving after `dispose` is dropped too.
 */
export abstract class SessionBloc extends BlocBase {
  /** Set by `dispose`: replies still out find it and apply nothing. */
  protected disposed = false;
  private readonly stopListening: () => void;

  constructor() {
    super();
    this.stopListening = SessionEnd.listen(() => this.resetSession());
  }

  /** Back to the state of a new bloc for what a session shapes. */
  abstract resetSession(): void;

  /** Stops following the session; a subclass closes its streams after this. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }
}
