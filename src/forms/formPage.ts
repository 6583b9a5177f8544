import type { PageName } from '@state/pages';
import type { FormStore } from './types';

// Which page a form store belongs to, noted while the page draws, for the parts that keep what the user
// entered under the page (the photo fields' pictures).
const pages = new WeakMap<FormStore, PageName>();

export const noteFormPage = (form: FormStore, page: PageName): void => {
  pages.set(form, page);
};

export const pageOfForm = (form: FormStore): PageName | undefined => pages.get(form);
