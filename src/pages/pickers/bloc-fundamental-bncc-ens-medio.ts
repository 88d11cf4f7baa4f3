import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';

/**
 * The state of the skill picker: the selected field (0 at first), the selected age group
 * (none at first, so the objective page stays empty until a field is tapped), and the text
 * of the search on the first page (empty at first).
 */
export class BlocFundamentalBNCCEnsMedio {
  private readonly fieldIndex = new BehaviorSubject<number>(0);
  private readonly ageGroupIndex = new ReplaySubject<number>(1);
  private readonly searchText = new BehaviorSubject<string>('');

  /** Replays the latest field index to every new listener. */
  get indexAreaSelecionadoStream(): Observable<number> {
    return this.fieldIndex;
  }

  /** Replays the latest age-group index to every new listener; silent until one is chosen. */
  get ageGroupIndexStream(): Observable<number> {
    return this.ageGroupIndex;
  }

  /** A field tap: the age group goes back to the first one, so the objectives match the new field. */
  selectField(index: number): void {
    this.fieldIndex.next(index);
    this.ageGroupIndex.next(0);
  }

  selectAgeGroup(index: number): void {
    this.ageGroupIndex.next(index);
  }

  /** Replays the latest search text to every new listener. */
  get searchTextStream(): Observable<string> {
    return this.searchText;
  }

  search(text: string): void {
    this.searchText.next(text);
  }

  dispose(): void {
    this.fieldIndex.complete();
    this.ageGroupIndex.complete();
    this.searchText.complete();
  }
}
