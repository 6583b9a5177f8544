import { useEffect, useState } from 'react';

export const RESTORED_NOTICE = '已恢复未保存的内容';
/** How long the notice stays. */
export const RESTORED_NOTICE_MS = 3000;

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
export function RestoredNotice({ shown }: { shown: boolean }) {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setExpired(true), RESTORED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown || expired) return null;
  return (
    <div role="status" className="restored-notice" style={noticeStyle}>
      {RESTORED_NOTICE}
    </div>
  );
}
