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
