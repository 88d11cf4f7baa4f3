import { BehaviorSubject, type Observable, ReplaySubject } from 'rxjs';

/**
 * The state of the skill picker: the selected field (0 at first), the selected age group
 * (none at first, so the objective page stays empty until a field is tapped), and the text
 * of the search on the first page (empty at first).
 */
export class BlocFundamentalBNCCEnsMedio {
  private readonly indexAreaSelecionado = new BehaviorSubject<number>(0);
  private readonly indexFaixaEtariaSelecionada = new ReplaySubject<number>(1);
  private readonly searchText = new BehaviorSubject<string>('');

  /** Replays the latest field index to every new listener. */
  get indexAreaSelecionadoStream(): Observable<number> {
    return this.indexAreaSelecionado;
  }

  /** Replays the latest age-group index to every new listener; silent until one is chosen. */
  get indexFaixaEtariaSelecionadaStream(): Observable<number> {
    return this.indexFaixaEtariaSelecionada;
  }

  /** A field tap: the age group goes back to the first one, so the objectives match the new field. */
  selecionarArea(index: number): void {
    this.indexAreaSelecionado.next(index);
    this.indexFaixaEtariaSelecionada.next(0);
  }

  selecionarFaixaEtaria(index: number): void {
    this.indexFaixaEtariaSelecionada.next(index);
  }

  /** Replays the latest search text to every new listener. */
  get searchTextStream(): Observable<string> {
    return this.searchText;
  }

  search(text: string): void {
    this.searchText.next(text);
  }

  dispose(): void {
    this.indexAreaSelecionado.complete();
    this.indexFaixaEtariaSelecionada.complete();
    this.searchText.complete();
  }
}
