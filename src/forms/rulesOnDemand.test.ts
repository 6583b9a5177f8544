// The rules' code before it has arrived: each case takes fresh modules, since the test setup loads it.
type Modules = [typeof import('./formStore'), typeof import('./rulesOnDemand')];

/**
 * The reset has to come before the imports: it drops the cached modules, so the evaluator starts
 * out as not loaded. Importing both modules after the same reset gives the test and the form store
 * one shared loader state.
 */
async function freshModules(): Promise<Modules> {
  vi.resetModules();
  return Promise.all([import('./formStore'), import('./rulesOnDemand')]);
}

const required = [{ required: true, message: '请填写商户名称' }];

afterEach(() => {
  // Runs even when a test fails halfway, so the throwing mock cannot leak into the next case.
  vi.doUnmock('./ruleEvaluator');
});

describe('a change made before the rules are in', () => {
  it('shows its message once they are, checked with the latest value', async () => {
    const [{ createFormStore }, { loadedRuleEvaluator }] = await freshModules();
    const form = createFormStore();
    form.attachField('name', { initialValue: '', rules: required });
    form.attachField('city', { initialValue: '', rules: required });
    const heard = vi.fn();
    form.subscribeField('name', heard);
    // The first value would pass and the second fails, so the message awaited below proves that
    // the latest value is the one checked.
    form.changeField('name', 'a');
    form.changeField('name', '');
    expect(loadedRuleEvaluator()).toBeUndefined();
    expect(form.getFieldError('name')).toBeUndefined();
    await vi.waitFor(() => expect(form.getFieldError('name')).toEqual(['请填写商户名称']));
    // Only the field that changed is checked, and its input hears of its message.
    expect(form.getFieldError('city')).toBeUndefined();
    // Two calls come from the two changes and the third from the message's arrival.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('is not checked when its field left meanwhile', async () => {
    const [{ createFormStore }, { loadRuleEvaluator }] = await freshModules();
    const form = createFormStore();
    form.attachField('name', { initialValue: '', rules: required });
    form.changeField('name', '');
    form.detachField('name');
    // Waits for the evaluator, so that a check left over from the change would have had its chance
    // to run.
    await loadRuleEvaluator();
    expect(form.getFieldError('name')).toBeUndefined();
  });

  it('refuses a full check rather than pass every value', async () => {
    const [{ createFormStore }] = await freshModules();
    const form = createFormStore();
    form.attachField('name', { initialValue: '', rules: required });
    // Returning no errors here would let an empty required field through.
    expect(() => form.validateFields()).toThrow('before their code was in');
  });
});

describe('withRules', () => {
  it('runs at once when the rules are in, and after their arrival otherwise', async () => {
    const [, { loadRuleEvaluator, withRules }] = await freshModules();
    const order: string[] = [];
    withRules(
      () => order.push('first'),
      () => order.push('unavailable'),
    );
    order.push('asked');
    await loadRuleEvaluator();
    // Gives promise callbacks one more turn, so the first run is recorded before the second
    // request.
    await Promise.resolve();
    withRules(
      () => order.push('second'),
      () => order.push('unavailable'),
    );
    order.push('asked again');
    // The first run comes after 'asked' because it waits on a promise; the second comes before
    // 'asked again' because it is called directly.
    expect(order).toEqual(['asked', 'first', 'second', 'asked again']);
  });

  it('hands over the error when the code cannot be fetched, and fetches again the next time', async () => {
    // doMock is not hoisted, so it takes effect for the imports that follow. The factory throws
    // when the evaluator is imported, which stands in for a failed download.
    vi.doMock('./ruleEvaluator', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const [{ createFormStore }, { withRules, loadRuleEvaluator }] = await freshModules();
    const run = vi.fn();
    const unavailable = vi.fn();
    withRules(run, unavailable);
    await vi.waitFor(() => expect(unavailable).toHaveBeenCalledOnce());
    expect(run).not.toHaveBeenCalled();
    expect(unavailable.mock.calls[0][0]).toBeInstanceOf(Error);

    // From here the import can succeed, but only if the loader did not keep the failed attempt.
    vi.doUnmock('./ruleEvaluator');
    const form = createFormStore();
    form.attachField('name', { initialValue: '', rules: required });
    form.changeField('name', '');
    await loadRuleEvaluator();
    await vi.waitFor(() => expect(form.getFieldError('name')).toEqual(['请填写商户名称']));
  });
});
