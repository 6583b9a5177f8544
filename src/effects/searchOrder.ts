/**
 * Searches are not serialised, so answers may arrive out of order. Each search takes the next number
 * when it starts; an answer is shown only when no later search has been answered before it.
 */
export interface SearchOrder {
  started: number;
  shown: number;
}

export const newSearchOrder = (): SearchOrder => ({ started: 0, shown: 0 });
