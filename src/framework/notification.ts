/** A map from notification name to the type of its body (`undefined` when it has none). */
export type BodyMap = Record<string, unknown>;

/** One notification of a body map, as a union discriminated by `name` so a switch narrows the body. */
export type NotificationOf<M extends BodyMap, K extends keyof M = keyof M> = {
  [N in K]: { readonly name: N; readonly body: M[N] };
}[K];

/** The arguments after the name: the body, or nothing when the body type is `undefined`. */
export type BodyArgs<M extends BodyMap, K extends keyof M> = undefined extends M[K]
  ? [body?: M[K]]
  : [body: M[K]];

export interface Notifier<M extends BodyMap> {
  sendNotification<K extends keyof M & string>(name: K, ...body: BodyArgs<M, K>): void;
}
