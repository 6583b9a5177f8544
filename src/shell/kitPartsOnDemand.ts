import { onDemand } from '@components/onDemand';
import type { DotLoadingProps } from 'antd-mobile';
import type { SVGProps } from 'react';

// Parts the kit's first-page components import but draw only later, if ever: an input's clear icon (drawn
// once the input has the focus and a value), the nav bar's default back arrow (the top bar draws its own)
// and a button's loading dots (no button of the app is shown loading). The build gives the kit these in
// their place (`build/kitPartsPlugin.ts`), fetched with the later code once the first page is ready, or
// when first drawn; until then, and if they cannot be fetched, nothing is drawn in their place.

type IconProps = SVGProps<SVGSVGElement>;

const nothing = () => null;

export const CloseCircleFill = onDemand<IconProps>(
  async () => (await import('antd-mobile-icons/es/CloseCircleFill')).default,
  { Unavailable: nothing },
);

export const LeftOutline = onDemand<IconProps>(
  async () => (await import('antd-mobile-icons/es/LeftOutline')).default,
  { Unavailable: nothing },
);

export const DotLoading = onDemand<DotLoadingProps>(
  async () => (await import('antd-mobile/es/components/dot-loading')).default,
  { Unavailable: nothing },
);

/** Fetches their code ahead, for the first focus of an input. */
export const loadKitParts = (): Promise<unknown> =>
  Promise.all([CloseCircleFill.load(), LeftOutline.load(), DotLoading.load()]);
