import { useEffect, useState } from 'react';

export const RESTORED_NOTICE = '已恢复未保存的内容';
export const PARTLY_RESTORED_NOTICE = '部分内容已在其他设备更新，已显示最新保存的内容';
/** How long the notice stays. */
export const RESTORED_NOTICE_MS = 3000;

/** Kept input put back at one showing: the notice that tells it, shown anew for each. */
export interface Restoration {
  text: typeof RESTORED_NOTICE | typeof PARTLY_RESTORED_NOTICE;
}

/** The notice for kept values put back (`restored`) and kept values the service's newer ones replaced. */
export function restorationOf(restored: number, superseded: number): Restoration | undefined {
  if (superseded > 0) return { text: PARTLY_RESTORED_NOTICE };
  return restored > 0 ? { text: RESTORED_NOTICE } : undefined;
}

const noticeStyle = {
  margin: '0.1rem 0',
  padding: '0.16rem 0.24rem',
  borderRadius: '4px',
  background: '#e8f4ff',
  color: '#1677ff',
  fontSize: '0.28rem',
} as const;

/**
 * Tells the user, for a few seconds at the top of the page, that values kept on the phone were put back.
 * Drawn within the page rather than as a toast: a load's loading toast would replace a toast at once.
 */
export function RestoredNotice({ restoration }: { restoration: Restoration | undefined }) {
  const [expired, setExpired] = useState<Restoration>();
  useEffect(() => {
    if (!restoration) return;
    const timer = setTimeout(() => setExpired(restoration), RESTORED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [restoration]);
  if (!restoration || expired === restoration) return null;
  return (
    <div role="status" className="restored-notice" style={noticeStyle}>
      {restoration.text}
    </div>
  );
}
