/** What the kit draws as the box of a dialog, a picker or a sheet, and the preview of a photo field. */
export const DIALOG_BOXES = '.adm-center-popup-wrap, .adm-popup-body, .cam-preview';

/** An input's clear control not yet named a button. */
export const UNNAMED_CLEARS = '.adm-input-clear:not([role])';
