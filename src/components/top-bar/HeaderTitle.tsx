import { List, type ModalProps, NavBar } from 'antd-mobile';
import {
  type ComponentType,
  lazy,
  type MouseEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
} from 'react';
import { callHost } from '../../device/hostBridge';
import { readLaunchRecord } from '../../launch/launchRecord';
import type { SingleChannelMenu, SingleChannelOverview } from '../../state/types';
import { dialogsUnavailable, loadDialogs } from '../alerts';
import { BackArrowIcon } from '../pictures/BackArrowIcon';
import { AlipayLogo, LakalaLogo, MybankLogo, WechatPayLogo } from '../pictures/channelLogos';
import { SingleChannelIcon } from '../pictures/SingleChannelIcon';
import './topBar.css';
import { PAGES, pageById } from '../../state/pages';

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

const INSTANT = '秒审 | D1结算  同时开通微信支付宝';

/** Thumbnail and description per channel type, written as text. */
const CHANNELS: Record<string, { thumb: () => ReactNode; desc: string }> = {
  '2': { thumb: LakalaLogo, desc: INSTANT },
  '3': { thumb: AlipayLogo, desc: '审核1-2天 | 直连支付宝官方' },
  '4': { thumb: WechatPayLogo, desc: '审核1-5天 | 直连微信官方' },
  '5': { thumb: MybankLogo, desc: INSTANT },
};

export const getChannelThumb = (type: unknown): ReactNode => CHANNELS[String(type)]?.thumb() ?? null;
export const getChannelDesc = (type: unknown): string => CHANNELS[String(type)]?.desc ?? '';

export function headerTitle(currPage: number, displayName: unknown = ''): string {
  // The name comes from the service: only a text or a number is shown.
  const name = typeof displayName === 'string' || typeof displayName === 'number' ? String(displayName) : '';
  const page = pageById(currPage);
  if (!page) return '';
  return page.title ?? name;
}

const DIALOG_BODY = 'single-channel-dialog';

/**
 * On Apple devices a touch that starts outside the dialog's box would scroll the page behind it; such
 * touches lose their default action.
 */
export function blocksTouch(target: EventTarget | null, userAgent: string): boolean {
  if (!/iphone|ipod|ipad/i.test(userAgent)) return false;
  return !(target instanceof Element && target.closest(`.${DIALOG_BODY}`));
}

const menusOf = (overview: SingleChannelOverview | null | undefined): SingleChannelMenu[] => {
  const menus = overview && typeof overview === 'object' ? overview.signMenus : undefined;
  return Array.isArray(menus) ? menus.filter((menu) => typeof menu === 'object' && menu !== null) : [];
};

const sameType = (a: unknown, b: unknown) => String(a) === String(b);

/** The kit's modal, drawn from the first opening on; code that cannot be fetched shows its message instead. */
const Modal = lazy<ComponentType<ModalProps>>(() =>
  loadDialogs().then(
    ({ Modal: KitModal }) => ({ default: KitModal }),
    (error: unknown) => {
      dialogsUnavailable(error);
      return { default: () => null };
    },
  ),
);

export function HeaderTitle(props: HeaderTitleProps) {
  const { currPage, displayOnly, displayName, singleChannelList, saveFn, saveDraftFn, navigate } = props;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const wrapperRef = useRef<HTMLDivElement>(null);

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
    setOpened(true);
    props.fetchSingleChannel(readLaunchRecord()?.merchantId);
  };

  const onClose = () => setDialogOpen(false);

  const menus = menusOf(singleChannelList);

  const onChannelClick = (type: unknown) => {
    const entry = menus.find((menu) => sameType(menu.type, type));
    if (!entry) return;
    callHost('backToSingleChannel', [
      readLaunchRecord()?.merchantId,
      entry.type,
      entry.signStatus,
      singleChannelList?.merchantName,
    ]);
  };

  let right: ReactNode = null;
  if (pageById(currPage)?.completionFlag && !displayOnly) {
    right = (
      <button type="button" className="header-link" onClick={save}>
        保存
      </button>
    );
  } else if (readLaunchRecord()?.merchantId && currPage === PAGES.basicInfo.id && !displayOnly) {
    right = (
      <button type="button" className="header-link" onClick={showModal}>
        <SingleChannelIcon />
      </button>
    );
  }

  const rows = menus.filter((menu) => !sameType(menu.type, 1));

  return (
    <div ref={wrapperRef} className="header-title">
      <NavBar
        backIcon={false}
        back={null}
        left={
          // biome-ignore lint/a11y: the bar's left area around it is already the button
          <span className="header-back" onClick={onLeftClick}>
            <BackArrowIcon />
            返回
          </span>
        }
        right={right}
      >
        <strong>{headerTitle(currPage, displayName)}</strong>
      </NavBar>
      {opened && (
        <Suspense fallback={null}>
          <Modal
            visible={dialogOpen}
            title="单通道进件"
            bodyClassName={DIALOG_BODY}
            closeOnMaskClick={false}
            actions={[{ key: 'back', text: '返回', onClick: onClose }]}
            content={
              menus.length > 0 ? (
                <List className="single-channel-list">
                  {rows.map((menu, index) => (
                    <List.Item
                      // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat a type; the list is redrawn whole
                      key={index}
                      prefix={getChannelThumb(menu.type)}
                      description={getChannelDesc(menu.type)}
                      arrowIcon
                      onClick={() => onChannelClick(menu.type)}
                    >
                      {`${menu.signText ?? ''} `}
                    </List.Item>
                  ))}
                </List>
              ) : null
            }
          />
        </Suspense>
      )}
    </div>
  );
}
