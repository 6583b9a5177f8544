import { readDate } from '@forms/dateValue';
import type { FormStore, Rule } from '@forms/types';

/** A begin / end date pair of a page and the record member of its long-term switch. */
export interface DatePair {
  begin: string;
  end: string;
  isLong: string;
  /** Shown on the begin date when it is later than the end date. */
  beginMessage: string;
  /** Shown on the end date when it is earlier than the begin date. */
  endMessage: string;
}

export interface PairSource {
  record: Record<string, unknown>;
  /** The page's live form store; absent when the stored record is checked without a page. */
  form?: FormStore;
}

const calendarDay = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
const storedText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The cross checks of a date pair, one rule for each date. On the page a passing date checks its filled
 * partner once more, so a correction on either date clears a stale message on both; the remembered
 * trigger stops the partner from bouncing the check back. The memory lives as long as this rule set.
 */
export function datePairRules(
  { begin, end, isLong, beginMessage, endMessage }: DatePair,
  source: PairSource,
) {
  const { record, form } = source;

  if (!form) {
    // The stored record holds the service's date texts, which compare character by character.
    const beginRule: Rule = {
      validator: (_rule, _value, callback) =>
        !record[isLong] && storedText(record[begin]) > storedText(record[end])
          ? callback(beginMessage)
          : callback(),
    };
    const endRule: Rule = {
      validator: (_rule, _value, callback) =>
        storedText(record[end]) < storedText(record[begin]) ? callback(endMessage) : callback(),
    };
    return { begin: beginRule, end: endRule };
  }

  const live = form;
  let unionValidateTriggerSource = '';
  function unionValidate(sourceKey: string, targetKey: string) {
    if (!unionValidateTriggerSource) unionValidateTriggerSource = sourceKey;
    if (unionValidateTriggerSource === sourceKey && live.getFieldValue(targetKey)) {
      live.validateFields([targetKey], { force: true });
    } else {
      unionValidateTriggerSource = '';
    }
  }

  const check = (
    own: string,
    partner: string,
    outOfOrder: (ownDay: number, partnerDay: number) => boolean,
    message: string,
  ): Rule => ({
    validator: (_rule, value, callback) => {
      const ownDate = readDate(value);
      // A hidden partner is not in the form store, so it counts as empty.
      const partnerDate = readDate(live.getFieldValue(partner));
      if (!ownDate || !partnerDate) return callback();
      if (outOfOrder(calendarDay(ownDate), calendarDay(partnerDate))) return callback(message);
      unionValidate(own, partner);
      callback();
    },
  });

  return {
    begin: check(begin, end, (beginDay, endDay) => beginDay > endDay, beginMessage),
    end: check(end, begin, (endDay, beginDay) => endDay < beginDay, endMessage),
  };
}
