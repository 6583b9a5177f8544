/*
 * Draws the hub of the application: tabs for the merchant type, a card describing it, one entry
 * per sub-page and a footer button. The record comes in through props and changes leave through
 * callbacks; the component itself keeps just the chosen tab and whether the card is hidden. Each
 * drawn entry mounts a hidden flag input, so the form store collects the completion flags that a
 * draft sends and a submission checks. Display-only mode replaces saving with plain navigation.
 */
import { bringFirstMessageIntoView, INCOMPLETE_TITLE } from '@components/alerts';
import { contentArea } from '@components/pageLayout';
import { AlipayLogo, LakalaLogo, MybankLogo, WechatPayLogo } from '@components/pictures/channelLogos';
import {
  HideCardsArrow,
  LicenceBadge,
  LimitBadge,
  NoLicenceBadge,
  NoLimitBadge,
  ShowCardsArrow,
} from '@components/pictures/hubPictures';
import type { Binder } from '@components/saveBinding';
import { InputWithValidation } from '@forms/inputs';
import { useFormStore } from '@forms/useFormStore';
import { type AdditionalInfo, type MerchantType, RECOGNITION } from '@state/types';
import { Button, Dialog, List, Tabs } from 'antd-mobile';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { hubRules } from './rules';
import './additionalInfo.css';
import { type CompletionFlag, PAGES, SUB_PAGES } from '@state/pages';

const PAGE_ID = PAGES.additionalInfo.id;
/**
 * Also the index right after the last of the three type tabs; TYPE_TABS has no element here, so
 * this index must never reach saveTypeOf.
 */
const ARROW_TAB = 3;

type Values = Record<string, unknown>;

/** The type tabs in screen order; the arrow tab follows them. */
const TYPE_TABS: { title: string; merchantType: MerchantType }[] = [
  { title: '自然人', merchantType: '01' },
  { title: '企业商户', merchantType: '03' },
  { title: '个体工商户', merchantType: '02' },
];

const NATURAL_PERSON = TYPE_TABS[0].title;

/**
 * Keyed by tab title, so a title changed in TYPE_TABS has to change here too or its card loses the
 * description.
 */
const DESCRIPTIONS: Record<string, string> = {
  自然人: '适用于无营业执照、小规模商户；有交易限额',
  企业商户: '适用于有营业执照的有限公司/有限责任公司',
  个体工商户: '适用于有营业执照个体户/个体经营/个体工商户',
};

/** The tab of a merchant type, or nothing for a type that is none of the three. */
export const tabIndexOf = (merchantType: unknown): number | undefined => {
  // Compared without conversion: '02' gives 2, while the number 0 or the text '04' matches
  // nothing. Callers have to test for undefined, as 0 is the first tab.
  const index = TYPE_TABS.findIndex((tab) => tab.merchantType === merchantType);
  return index < 0 ? undefined : index;
};

interface Entry {
  label: string;
  flag: CompletionFlag;
  done: string;
  todo: string;
  target: string;
}

const FILLED = { done: '已填写', todo: '请填写' };
const UPLOADED = { done: '已上传', todo: '请上传' };

/** One entry per sub-page, in the hub's order, each leading to its sub-page's route. */
const ENTRIES: Entry[] = SUB_PAGES.map(({ title, completionFlag, route }) => ({
  label: title,
  flag: completionFlag,
  ...(completionFlag === 'storePhotos' ? UPLOADED : FILLED),
  target: route,
}));

const TARGETS = new Set(ENTRIES.map((entry) => entry.target));

export interface AdditionalInfoFormProps {
  additionalInfo: AdditionalInfo;
  displayOnly?: boolean;
  bindSaveDraftFn?: Binder;
  /**
   * Without nextPage the draft leads back to the basic page.
   */
  saveAdditionalInfo(values: Values, nextPage?: string): void;
  submitAdditionalInfo(values?: Values): void;
  changeMerchantType(change: Values): void;
  updateAiRecognition(code: number): void;
  navigate(path: string): void;
}

const Greyed = ({ children }: { children: ReactNode }) => <span className="channel-greyed">{children}</span>;

function TypeCard({ title }: { title: string }) {
  // A natural person gets three of the four channel logos greyed, all but MybankLogo, plus the
  // limit row; the other types get full logos and the no-limit badge.
  const natural = title === NATURAL_PERSON;
  const logos = [WechatPayLogo, AlipayLogo, MybankLogo, LakalaLogo];
  return (
    <div className="merchant-type-card">
      <div className="merchant-type-badge">{natural ? <NoLicenceBadge /> : <LicenceBadge />}</div>
      <div className="merchant-type-row">
        <span>支付通道:</span>
        {logos.map((Logo, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the logos are fixed positions
          <span key={index} className="channel-logo">
            {natural && Logo !== MybankLogo ? (
              <Greyed>
                <Logo />
              </Greyed>
            ) : (
              <Logo />
            )}
          </span>
        ))}
        {natural ? null : <NoLimitBadge />}
      </div>
      {natural ? (
        <div className="merchant-type-row">
          <span>收款限额:</span>
          <LimitBadge />
          <span>信用卡1千元/日， 1万元/月</span>
        </div>
      ) : null}
      <div className="merchant-type-row merchant-type-description">{DESCRIPTIONS[title]}</div>
    </div>
  );
}

export function AdditionalInfoForm(props: AdditionalInfoFormProps) {
  const { additionalInfo, displayOnly, bindSaveDraftFn, updateAiRecognition } = props;
  const form = useFormStore();
  const options = hubRules(additionalInfo);
  const tabOfRecord = () => (displayOnly ? 0 : tabIndexOf(additionalInfo.merchantType));
  // The tab is computed here as well as in the effect, so the first draw already shows the right
  // one.
  const [subPage, setSubPage] = useState(tabOfRecord);
  const [dropDown, setDropDown] = useState(false);

  // Each new record clears a recognition notice and shows the tab of its merchant type.
  useEffect(() => {
    updateAiRecognition(RECOGNITION.none);
    setSubPage(displayOnly ? 0 : tabIndexOf(additionalInfo.merchantType));
  }, [additionalInfo, displayOnly, updateAiRecognition]);

  // In display-only mode the record's own type moves to the first place: '03' has index 1 and
  // gives its title followed by two blanks. A type without a tab looks up index -1, finds nothing
  // and leaves all three blank.
  const titles = displayOnly
    ? [TYPE_TABS[tabIndexOf(additionalInfo.merchantType) ?? -1]?.title ?? '', '', '']
    : TYPE_TABS.map((tab) => tab.title);

  // Sends the whole record with just the type replaced; no chosen tab sends the empty text.
  const saveTypeOf = (index: number | undefined) =>
    props.changeMerchantType({
      ...additionalInfo,
      merchantType: index === undefined ? '' : TYPE_TABS[index].merchantType,
    });

  const merchantTabClick = (index: number) => {
    if (index === ARROW_TAB) {
      // True means hidden: the first tap on the arrow folds the card away, the next one brings it
      // back.
      setDropDown((hidden) => !hidden);
      if (!displayOnly) saveTypeOf(subPage);
      return;
    }
    if (displayOnly) return;
    setSubPage(index);
    saveTypeOf(index);
  };

  const gotoSubPage = (target: string) => {
    // A target outside the entry routes is ignored.
    if (!TARGETS.has(target)) return;
    // Outside display-only mode the move is left to the save workflow, so a refused draft keeps
    // the user on the hub.
    if (displayOnly) props.navigate(target);
    else props.saveAdditionalInfo(form.getFieldsValue(), target);
  };

  const goBack = () => {
    if (displayOnly) props.navigate(PAGES.basicInfo.route);
    else props.saveAdditionalInfo(form.getFieldsValue());
  };

  // The registry slot always holds the goBack of the latest draw.
  useLayoutEffect(() => {
    bindSaveDraftFn?.(goBack);
  });

  const onSubmit = () => {
    // Errors end the submission before the confirm dialog opens.
    const { errors } = form.validateFields(undefined, { force: true });
    if (errors) {
      Dialog.alert({ title: INCOMPLETE_TITLE });
      bringFirstMessageIntoView();
      return;
    }
    Dialog.confirm({
      title: '确认提交进件资料吗？',
      content: '请确保商户进件资料准确无误',
      cancelText: '取消',
      confirmText: '确定提交',
      // No form values go along, so the record is submitted as the state holds it.
      onConfirm: () => props.submitAdditionalInfo(),
    });
  };

  const cardTitle = subPage === undefined ? '' : (titles[subPage] ?? '');
  // Display-only mode has subPage 0 for every type, so the record's type is tested too: an '03'
  // record keeps its material entry. Testing the tab as well brings the entry back once another
  // tab is tapped, whatever type the record still holds.
  const withoutMaterial = subPage === 0 && additionalInfo.merchantType === '01';
  const entries = withoutMaterial ? ENTRIES.filter((entry) => entry.flag !== 'materialInfo') : ENTRIES;

  return (
    <div className="additional-info">
      <div className="additional-info-content" {...contentArea(PAGE_ID)}>
        <Tabs
          className="merchant-type-tabs"
          activeKey={subPage === undefined ? null : String(subPage)}
          onChange={(key) => merchantTabClick(Number(key))}
        >
          {titles.map((title, index) => (
            // In display-only mode the tabs of the other types stay blank: nothing to read or tap there.
            <Tabs.Tab key={String(index)} title={title} aria-hidden={title === '' || undefined} />
          ))}
          <Tabs.Tab key={String(ARROW_TAB)} title={dropDown ? <ShowCardsArrow /> : <HideCardsArrow />} />
        </Tabs>
        {dropDown || !cardTitle ? null : <TypeCard title={cardTitle} />}
        <List className="sub-page-entries">
          {entries.map(({ label, flag, done, todo, target }) => (
            <div key={flag} className="sub-page-entry">
              <List.Item
                extra={
                  additionalInfo[flag] ? (
                    <span className="entry-done">{done}</span>
                  ) : (
                    <span className="entry-todo">{todo}</span>
                  )
                }
                arrow
                onClick={() => gotoSubPage(target)}
              >
                {label}
              </List.Item>
              <InputWithValidation name={flag} form={form} options={options} hidden disabled />
            </div>
          ))}
        </List>
      </div>
      <div className="additional-info-footer">
        {displayOnly ? (
          <Button block color="primary" onClick={goBack}>
            上一步
          </Button>
        ) : (
          <Button block color="primary" onClick={onSubmit}>
            保存并提交
          </Button>
        )}
      </div>
    </div>
  );
}
