import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The state of the field-of-experience picker: the selected field index, which starts at 0
 * and which nothing in this picker changes, so its list shows at once.
 */
export class BlocCompetenciasEnsMedio {
  private readonly fieldIndex = new BehaviorSubject<number>(0);

  /** Replays the latest field index to every new listener. */
  get indexAreaSelecionadoStream(): Observable<number> {
    return this.fieldIndex;
  }

  dispose(): void {
    this.fieldIndex.complete();
  }
}
