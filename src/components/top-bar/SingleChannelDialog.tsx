import { DialogUnavailable, loadDialogs } from '@components/alerts';
import { onDemand } from '@components/onDemand';
import { AlipayLogo, LakalaLogo, MybankLogo, WechatPayLogo } from '@components/pictures/channelLogos';
import { callHost } from '@device/hostBridge';
import type { SingleChannelMenu, SingleChannelOverview } from '@state/types';
import { List, type ModalProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { DIALOG_BODY } from './dialogTouch';
import './topBar.css';

const INSTANT = '秒审 | D1结算  同时开通微信支付宝';

/** Thumbnail and description per channel type, written as text. */
const CHANNELS: Record<string, { thumb: () => ReactNode; desc: string }> = {
  '2': { thumb: LakalaLogo, desc: INSTANT },
  '3': { thumb: AlipayLogo, desc: '审核1-2天 | 直连支付宝官方' },
  '4': { thumb: WechatPayLogo, desc: '审核1-5天 | 直连微信官方' },
  '5': { thumb: MybankLogo, desc: INSTANT },
};

const getChannelThumb = (type: unknown): ReactNode => CHANNELS[String(type)]?.thumb() ?? null;
const getChannelDesc = (type: unknown): string => CHANNELS[String(type)]?.desc ?? '';

const menusOf = (overview: SingleChannelOverview | null | undefined): SingleChannelMenu[] => {
  const menus = overview && typeof overview === 'object' ? overview.signMenus : undefined;
  return Array.isArray(menus) ? menus.filter((menu) => typeof menu === 'object' && menu !== null) : [];
};

const sameType = (a: unknown, b: unknown) => String(a) === String(b);

/** The kit's modal, drawn from its first opening on. */
const Modal = onDemand<ModalProps>(async () => (await loadDialogs()).Modal, {
  wanted: ({ visible }) => Boolean(visible),
  Unavailable: DialogUnavailable,
});

export interface SingleChannelDialogProps {
  visible: boolean;
  /** The launch's merchant, whom the host's channel page is for. */
  merchantId?: string;
  /** The single-channel overview as the service sent it; an empty record until the first answer. */
  overview?: SingleChannelOverview | null;
  onClose: () => void;
}

/** The basic page's single-channel dialog: one row per channel, a tap on it hands the channel to the host. */
export function SingleChannelDialog({ visible, merchantId, overview, onClose }: SingleChannelDialogProps) {
  const menus = menusOf(overview);

  const onChannelClick = (type: unknown) => {
    const entry = menus.find((menu) => sameType(menu.type, type));
    if (!entry) return;
    callHost('backToSingleChannel', [merchantId, entry.type, entry.signStatus, overview?.merchantName]);
  };

  const rows = menus.filter((menu) => !sameType(menu.type, 1));

  return (
    <Modal
      visible={visible}
      onClose={onClose}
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
  );
}
