import { List } from 'antd-mobile';
import type { ReactNode } from 'react';

const labelStyle = { fontSize: 15, color: '#333' };
const hintStyle = { fontSize: 12, color: '#999', margin: '4px 0 8px' };

/** A list row holding a photo field under its caption and hint. */
export function PhotoRow({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <List.Item className="photo-row">
      <div style={labelStyle}>{label}</div>
      {hint ? <div style={hintStyle}>{hint}</div> : null}
      {children}
    </List.Item>
  );
}
