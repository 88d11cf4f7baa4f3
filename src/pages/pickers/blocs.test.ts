/*
 * Checks what the two picker blocs replay to late listeners, in which order they emit, and how
 * they close. Most cases drive a bloc and then use `heard` to join a stream afresh, so they see
 * what a newly mounted page would; the order cases subscribe first and record events as they come.
 */
import { describe, expect, it } from 'vitest';
import { BlocCompetenciasEnsMedio } from './bloc-competencias-ens-medio.ts';
import { BlocFundamentalBNCCEnsMedio } from './bloc-fundamental-bncc-ens-medio.ts';

/** Everything a listener that joins now hears, synchronously, then stops listening. */
function heard<T>(stream: {
  /**
   * Asks only for the shape it uses, which an rxjs `Observable` fits.
   */
  subscribe(observer: { next(value: T): void; complete(): void }): { unsubscribe(): void };
}): (T | 'done')[] {
  const seen: (T | 'done')[] = [];
  // Replayed values arrive during `subscribe` itself, so the list is complete before `unsubscribe`
  // runs. A silent stream gives an empty list.
  stream.subscribe({ next: (value) => seen.push(value), complete: () => seen.push('done') }).unsubscribe();
  return seen;
}

describe('BlocCompetenciasEnsMedio', () => {
  it('replays 0 to every listener until disposed, which closes the stream', () => {
    const bloc = new BlocCompetenciasEnsMedio();
    expect(heard(bloc.indexAreaSelecionadoStream)).toEqual([0]);
    expect(heard(bloc.indexAreaSelecionadoStream)).toEqual([0]);
    const late: string[] = [];
    // Joined before `dispose`, so this listener shows that open subscriptions are told of the end.
    bloc.indexAreaSelecionadoStream.subscribe({ complete: () => late.push('closed') });
    bloc.dispose();
    expect(late).toEqual(['closed']);
  });
});

describe('BlocFundamentalBNCCEnsMedio', () => {
  it('starts with field 0, no age group and an empty search', () => {
    const bloc = new BlocFundamentalBNCCEnsMedio();
    expect(heard(bloc.indexAreaSelecionadoStream)).toEqual([0]);
    expect(heard(bloc.ageGroupIndexStream)).toEqual([]);
    expect(heard(bloc.searchTextStream)).toEqual(['']);
  });

  it('a search leaves the field and the age group as they were', () => {
    const bloc = new BlocFundamentalBNCCEnsMedio();
    bloc.selectField(2);
    bloc.search('cores');
    expect(heard(bloc.searchTextStream)).toEqual(['cores']);
    expect(heard(bloc.indexAreaSelecionadoStream)).toEqual([2]);
    // The 0 comes from `selectField(2)`, not from the search.
    expect(heard(bloc.ageGroupIndexStream)).toEqual([0]);
  });

  it('replays only the latest choice, and a field tap puts the age group back to the first', () => {
    const bloc = new BlocFundamentalBNCCEnsMedio();
    bloc.selectField(3);
    bloc.selectAgeGroup(2);
    // The field tap sent 0 and the age tap sent 2; a buffer of one keeps just the 2.
    expect(heard(bloc.ageGroupIndexStream)).toEqual([2]);
    bloc.selectField(1);
    expect(heard(bloc.indexAreaSelecionadoStream)).toEqual([1]);
    expect(heard(bloc.ageGroupIndexStream)).toEqual([0]);
  });

  it('a listener hears the field before the age group it goes with', () => {
    const bloc = new BlocFundamentalBNCCEnsMedio();
    const order: string[] = [];
    bloc.indexAreaSelecionadoStream.subscribe((field) => order.push(`field ${field}`));
    bloc.ageGroupIndexStream.subscribe((age) => order.push(`age ${age}`));
    bloc.selectField(4);
    // 'field 0' is the replay on joining; the age group has none yet.
    expect(order).toEqual(['field 0', 'field 4', 'age 0']);
  });

  it('dispose closes the field stream, then the age-group stream, then the search', () => {
    const bloc = new BlocFundamentalBNCCEnsMedio();
    const closed: string[] = [];
    // Subscribed in the reverse of the expected order, so the result can only reflect the order
    // within `dispose`.
    bloc.searchTextStream.subscribe({ complete: () => closed.push('search') });
    bloc.ageGroupIndexStream.subscribe({ complete: () => closed.push('age group') });
    bloc.indexAreaSelecionadoStream.subscribe({ complete: () => closed.push('field') });
    bloc.dispose();
    expect(closed).toEqual(['field', 'age group', 'search']);
  });
});
