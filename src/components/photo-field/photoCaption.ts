import { createContext } from 'react';

/** The caption of the row a photo field sits in: the name its tiles and controls are read out by. */
export const PhotoCaption = createContext('');
