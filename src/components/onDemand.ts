import { type ComponentType, createElement, type ReactNode, useEffect, useReducer, useState } from 'react';

export interface OnDemandSettings<P> {
  /** Whether the component is wanted with these props: its code is fetched only then. Always, unless given. */
  wanted?: (props: P) => boolean;
  /** Drawn in the component's place when its code could not be fetched. */
  Unavailable: ComponentType<P & { error: unknown }>;
}

export type OnDemand<P> = ((props: P) => ReactNode) & {
  /** Fetches the code ahead, for a later draw; a failed fetch is tried again by the next call or draw. */
  load(): Promise<ComponentType<P>>;
};

/**
 * A component whose code is fetched when it is first wanted, or ahead by `load`. Nothing is drawn while the
 * code is on its way; once it is in, the component is drawn as itself from then on. A failed fetch draws
 * `Unavailable` and is tried again the next time the component is wanted (drawn anew, or wanted again after
 * it was not), so "check the network and try again" is advice that works. `load` must forget a failure.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { wanted = () => true, Unavailable }: OnDemandSettings<P>,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  const keep = async () => {
    loaded = await load();
    return loaded;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, when its module loads
  function OnDemandComponent(props: P) {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, arrived] = useReducer((draws: number) => draws + 1, 0);
    const isWanted = wanted(props);
    useEffect(() => {
      if (loaded || !isWanted) return;
      let current = true;
      setFailure(undefined);
      keep().then(
        () => current && arrived(),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [isWanted]);
    if (loaded) return createElement(loaded, props);
    return failure ? createElement(Unavailable, { ...props, error: failure.error }) : null;
  }
  return Object.assign(OnDemandComponent, { load: keep });
}
