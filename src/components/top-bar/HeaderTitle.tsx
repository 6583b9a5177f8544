import { DialogUnavailable } from '@components/alerts';
import { onDemand } from '@components/onDemand';
import { BackArrowIcon } from '@components/pictures/BackArrowIcon';
import { SingleChannelIcon } from '@components/pictures/SingleChannelIcon';
import { currentLaunch } from '@launch/launchRecord';
import { fetchOnce } from '@state/fetchOnce';
import { PAGES, pageById } from '@state/pages';
import type { SingleChannelOverview } from '@state/types';
import { NavBar } from 'antd-mobile';
import { type MouseEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { blocksTouch } from './dialogTouch';
import type { SingleChannelDialogProps } from './SingleChannelDialog';
import './topBar.css';

export interface HeaderTitleProps {
  currPage: number;
  displayOnly?: boolean;
  displayName?: string;
  /** The single-channel overview as the service sent it; an empty record until the first answer. */
  singleChannelList?: SingleChannelOverview | null;
  saveFn: () => unknown;
  saveDraftFn: () => unknown;
  navigate: (path: string) => void;
  fetchSingleChannel: (merchantId?: unknown) => void;
}

/** The single-channel dialog, its code fetched at its first opening or with the code fetched once the first page is ready. */
const SingleChannelDialog = onDemand<SingleChannelDialogProps>(
  fetchOnce(async () => (await import('./SingleChannelDialog')).SingleChannelDialog),
  { wanted: ({ visible }) => visible, Unavailable: DialogUnavailable },
);

export const loadSingleChannelDialog = SingleChannelDialog.load;

/**
 * An unknown page id gives an empty heading. A known page shows its fixed title if it has one,
 * otherwise the merchant's name: page 2 gives 身份证信息 whatever the name, page 1 gives the name.
 */
export function headerTitle(currPage: number, displayName: unknown = ''): string {
  // The name comes from the service: only a text or a number is shown.
  const name = typeof displayName === 'string' || typeof displayName === 'number' ? String(displayName) : '';
  const page = pageById(currPage);
  if (!page) return '';
  return page.title ?? name;
}

export function HeaderTitle(props: HeaderTitleProps) {
  const { currPage, displayOnly, displayName, singleChannelList, saveFn, saveDraftFn, navigate } = props;
  const [dialogOpen, setDialogOpen] = useState(false);
  const merchantId = currentLaunch()?.merchantId;
  const wrapperRef = useRef<HTMLDivElement>(null);

  // The kit names its left area a button but gives it no handler: the back button inside, which fills that
  // area, is the one button a screen reader announces and activates there.
  useLayoutEffect(() => {
    wrapperRef.current?.querySelector('.adm-nav-bar-left')?.removeAttribute('role');
  }, []);

  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!dialogOpen || !wrapper) return;
    const guard = (event: TouchEvent) => {
      if (blocksTouch(event.target, navigator.userAgent)) event.preventDefault();
    };
    wrapper.addEventListener('touchstart', guard, { passive: false });
    return () => wrapper.removeEventListener('touchstart', guard);
  }, [dialogOpen]);

  const onLeftClick = (event: MouseEvent) => {
    event.preventDefault();
    const page = pageById(currPage);
    if (page?.backTo) navigate(page.backTo);
    else if (page) saveDraftFn();
  };

  const save = (event: MouseEvent) => {
    event.preventDefault();
    saveFn();
  };

  const showModal = (event: MouseEvent) => {
    // Keeps the tap from falling through to the page beneath on Android.
    event.preventDefault();
    setDialogOpen(true);
    props.fetchSingleChannel(merchantId);
  };

  const onClose = () => setDialogOpen(false);

  let right: ReactNode = null;
  if (pageById(currPage)?.completionFlag && !displayOnly) {
    right = (
      <button type="button" className="header-link" onClick={save}>
        保存
      </button>
    );
  } else if (merchantId && currPage === PAGES.basicInfo.id && !displayOnly) {
    right = (
      <button type="button" className="header-link" onClick={showModal}>
        <SingleChannelIcon />
      </button>
    );
  }

  return (
    <div ref={wrapperRef} className="header-title">
      <NavBar
        backIcon={false}
        back={null}
        left={
          <button type="button" className="header-back" onClick={onLeftClick}>
            <BackArrowIcon />
            返回
          </button>
        }
        right={right}
      >
        <h1 className="header-heading">{headerTitle(currPage, displayName)}</h1>
      </NavBar>
      <SingleChannelDialog
        visible={dialogOpen}
        merchantId={merchantId}
        overview={singleChannelList}
        onClose={onClose}
      />
    </div>
  );
}
