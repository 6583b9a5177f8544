/*
 * Draws the caption as text and also passes it down through context, from which a photo field
 * among the children builds the spoken names of its tiles and its add and remove buttons.
 */
import { List } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PhotoCaption } from './photoCaption';

const labelStyle = { fontSize: 15, color: '#333' };
const hintStyle = { fontSize: 12, color: '#737373', margin: '4px 0 8px' };

/** A list row holding a photo field under its caption and hint. */
export function PhotoRow({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <List.Item className="photo-row">
      <div style={labelStyle}>{label}</div>
      {hint ? <div style={hintStyle}>{hint}</div> : null}
      <PhotoCaption.Provider value={label}>{children}</PhotoCaption.Provider>
    </List.Item>
  );
}
