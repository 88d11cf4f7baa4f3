import { useRowsHold } from '../../ui/tap-guard.ts';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { SequenciaIdType } from '../../records/record-types.ts';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { lazyComponent } from '../../ui/lazy-component.tsx';
import { usePageFrame } from '../../ui/navigation.tsx';
import { whenIdle } from '../../ui/when-idle.ts';
import { SearchField } from '../../ui/search-field.tsx';
import { useServices } from '../app-services.tsx';
import { useRoutes } from '../routes.tsx';
import { TopBar } from '../top-bar.tsx';
import { ORDER_LABELS, type PlanOrder, foundPlansText, orderPlans, searchPlans } from './plan-list.ts';
import { PlanRow } from './plan-row.tsx';
import { deletePlan, readPlanOrder, retornaSequencias, savePlanOrder } from './saved-plans-answers.ts';
import { unseenWhileHidden } from './unseen-while-hidden.ts';
import './saved-plans.css';

// The clone dialog brings the calendar, the largest piece of the page, and only a tap opens
// it: it is fetched once the list is up, not with it.
const ClonePlanDialog = lazyComponent(() => import('./clone-plan-dialog.tsx').then((m) => m.ClonePlanDialog));

/** A row of a one-line name, as most are; rows are measured once drawn. */
const ROW_ESTIMATE = 128;
/** Rows drawn beyond each edge of the screen, so that a quick flick shows no gap. */
const OVERSCAN = 4;

/**
 * The saved plans: found by name or date, in the order chosen, and opened, cloned, sent or
 * deleted. Only the rows on the screen are drawn, however many plans there are.
 */
export function CarregarPage() {
  const { boxes } = useServices();
  const routes = useRoutes();
  const { isTop } = usePageFrame();
  const ids = useId();
  const [plans, setPlans] = useState<readonly SequenciaIdType[]>([]);
  const [order, setOrder] = useState<PlanOrder>(() => readPlanOrder(boxes));
  const [query, setQuery] = useState('');
  const [deleting, setDeleting] = useState<SequenciaIdType | null>(null);
  const [cloning, setCloning] = useState<SequenciaIdType | null>(null);
  const [reads, setReads] = useState(0);

  useEffect(() => whenIdle(ClonePlanDialog.preload), []);

  // The headers are read when the page opens, after a deletion, and when it is shown again
  // after something changed them (a clone, a restore); coming back from a plan whose header
  // did not change draws nothing again.
  const stale = useRef(true);
  useEffect(() => boxes.sequenciaBox.watch(() => (stale.current = true)), [boxes]);
  useEffect(() => {
    if (!isTop || !stale.current) return;
    stale.current = false;
    // Reads settle in the order they were made, so the last one drawn is the newest.
    void retornaSequencias(boxes).then(setPlans);
  }, [boxes, isTop, reads]);

  const ordered = useMemo(() => orderPlans(plans, order), [plans, order]);
  const found = useMemo(() => searchPlans(query, ordered), [query, ordered]);
  const shown = found ?? ordered;

  const open = useCallback(
    (plano: SequenciaIdType) => routes.open({ page: 'step', step: 0, planId: plano.id }),
    [routes],
  );
  const confirmDeletion = () => {
    if (deleting) deletePlan(boxes, deleting.id);
    setDeleting(null);
    setReads((count) => count + 1);
  };
  const chooseOrder = (chosen: PlanOrder) => {
    setOrder(chosen);
    savePlanOrder(boxes, chosen);
  };

  return (
    <>
      <TopBar title="Planos Salvos" />
      <div className="saved-plans-tools">
        <h1 className="visually-hidden">Planos Salvos</h1>
        <SearchField label="Buscar plano" placeholder="Buscar plano" text={query} onChange={setQuery} />
        {/* Always there, so that a screen reader hears the count change as the teacher types. */}
        <p className="saved-plans-count" role="status">
          {found && foundPlansText(found.length)}
        </p>
        <div className="saved-plans-order">
          <label htmlFor={`${ids}-ordem`}>Ordem</label>
          <select id={`${ids}-ordem`} value={order} onChange={(event) => chooseOrder(event.target.value as PlanOrder)}>
            {(['recentes', 'salva'] as const).map((choice) => (
              <option key={choice} value={choice}>
                {ORDER_LABELS[choice]}
              </option>
            ))}
          </select>
        </div>
      </div>
      <PlanList plans={shown} isTop={isTop} onOpen={open} onClone={setCloning} onDelete={setDeleting} />
      <ConfirmDialog
        open={deleting !== null}
        title="Confirmar exclusão?"
        onCancel={() => setDeleting(null)}
        onConfirm={confirmDeletion}
      />
      {cloning && <ClonePlanDialog key={cloning.id} source={cloning} onClose={() => setCloning(null)} />}
    </>
  );
}

interface PlanListProps {
  plans: readonly SequenciaIdType[];
  isTop: boolean;
  onOpen: (plano: SequenciaIdType) => void;
  onClone: (plano: SequenciaIdType) => void;
  onDelete: (plano: SequenciaIdType) => void;
}

/** The rows on the screen and a few beyond, in a scrolling area as tall as the whole list. */
function PlanList({ plans, isTop, onOpen, onClone, onDelete }: PlanListProps) {
  const scroller = useRef<HTMLElement>(null);
  // A row deleted or found by the search moves the rows under the finger.
  useRowsHold(plans.length);
  // The compiler's memoising is not used in this app; the virtualizer's changing functions are read on each draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: plans.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    getItemKey: (index) => plans[index]!.id,
    ...unseenWhileHidden,
  });

  // A page beneath another is not drawn and loses its scrolling: shown again, the list goes
  // back where it was left, and tells the virtualizer, which hears only of scrolls.
  const offset = useRef(0);
  useEffect(() => {
    const area = scroller.current;
    if (!isTop || !area || offset.current === 0) return;
    area.scrollTop = offset.current;
    // Heard once this effect is over: the virtualizer draws the rows it finds there at once.
    queueMicrotask(() => area.dispatchEvent(new Event('scroll')));
  }, [isTop]);

  const rows = virtualizer.getVirtualItems();
  return (
    <main
      ref={scroller}
      className="saved-plans-list"
      onScroll={(event) => {
        // A hidden list has no height, and its scrolling then is not the teacher's.
        if (event.currentTarget.clientHeight > 0) offset.current = event.currentTarget.scrollTop;
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        <ul
          className="plan-rows"
          style={{ transform: `translateY(${rows[0]?.start ?? 0}px)` }}
          aria-label="Planos salvos"
        >
          {rows.map((row) => (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              aria-setsize={plans.length}
              aria-posinset={row.index + 1}
            >
              <PlanRow plano={plans[row.index]!} onOpen={onOpen} onClone={onClone} onDelete={onDelete} />
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
