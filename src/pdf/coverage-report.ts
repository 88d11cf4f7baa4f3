import type { Content, Node, NodeQueries, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import {
  ALL_CLASS_LISTS,
  type Coverage,
  type CoverageFilter,
  type FieldCoverage,
  NO_PLAN_IN_PERIOD,
  planDatesText,
  plansCountText,
  plansInPeriodText,
  workedText,
} from '../plan/coverage.ts';
import { BLOCK_WIDTH, TITLE_FONT_SIZE } from '../document/page-geometry.ts';
import { fullDateText } from '../records/date-texts.ts';
import { _myPageTheme } from './document-layout.ts';
import {
  BLACK,
  FONT,
  FONT_SIZE,
  LINE_HEIGHT_FACTOR,
  columnWidth,
  gap,
  gridLayout,
  inset,
  remainingWidth,
  text,
} from './document-style.ts';
import { writePdf } from './pdf-writer.ts';

/*
 * The coverage report: the filters at the top, then each field of experience with its bar and
 * its skills by age group, the texts the catalogue does not know, and the plans counted.
 * A4 with the plan document's margins, fonts and lines.
 */

/** The filters as the teacher chose them, written at the top. */
export interface CoverageReportFilters {
  /** "Todas as turmas", or the class list. */
  turma: string;
  /** "DD/MM/AAAA", or empty for no bound. */
  de: string;
  ate: string;
}

/** The filters of a count as the report writes them. */
export function coverageReportFilters({ turma, de, ate }: CoverageFilter): CoverageReportFilters {
  return { turma: turma ?? ALL_CLASS_LISTS, de: de ? fullDateText(de) : '', ate: ate ? fullDateText(ate) : '' };
}

export const REPORT_TITLE = 'Habilidades Trabalhadas';
const BAR_HEIGHT = 10;
const COUNT_COLUMN = 120;
/** Wide enough for "10/03/2025 a 14/03/2025" on one line. */
const DATES_COLUMN = 150;
const BAR_GREY = '#DDDDDD';
const BAR_FILL = '#555555';

const bound = (date: string) => date || 'sem limite';

function filtersBlock({ turma, de, ate }: CoverageReportFilters): Content {
  return {
    stack: [text(`Turma: ${turma}`), text(`Período: de ${bound(de)} até ${bound(ate)}`)],
    margin: [0, 0, 0, 8],
  };
}

/** A bar across the block: its filled part is the share of the field's skills worked. */
function bar(worked: number, total: number): Content {
  const filled = total === 0 ? 0 : (BLOCK_WIDTH * worked) / total;
  return {
    canvas: [
      { type: 'rect', x: 0, y: 0, w: BLOCK_WIDTH, h: BAR_HEIGHT, color: BAR_GREY },
      ...(filled > 0 ? [{ type: 'rect' as const, x: 0, y: 0, w: filled, h: BAR_HEIGHT, color: BAR_FILL }] : []),
      { type: 'rect', x: 0, y: 0, w: BLOCK_WIDTH, h: BAR_HEIGHT, lineWidth: 1, lineColor: BLACK },
    ],
    margin: [0, 4, 0, 4],
  };
}

/** A heading over a table; it never stands alone at the foot of a page (see `keepHeadingsWithTables`). */
function heading(title: string, margin: [number, number, number, number]): Content {
  return { ...text(title, { bold: true, margin }), headlineLevel: 1 };
}

/**
 * A heading (a field's name and bar, an age group's name) that would end its page, no table
 * after it there, starts the next one, above what it heads.
 */
function keepHeadingsWithTables(node: Node, nodes: NodeQueries): boolean {
  return node.headlineLevel === 1 && !nodes.getFollowingNodesOnPage().some((following) => following.table);
}

/** A bordered table of two columns: a text, and its count at the right. */
function countTable(rows: [string, string][], rightColumn = COUNT_COLUMN): Content {
  const countWidth = columnWidth(rightColumn);
  return {
    table: {
      widths: [remainingWidth(2, countWidth), countWidth],
      dontBreakRows: true,
      body: rows.map(([label, count]): TableCell[] => [
        text(label, { margin: 4 }),
        { ...text(count, { margin: 4 }), alignment: 'right' },
      ]),
    },
    layout: gridLayout,
  };
}

function fieldBlock(field: FieldCoverage): Content[] {
  return [
    // The field's name stays with its bar on one page.
    {
      stack: [text(field.campo, { bold: true }), bar(field.trabalhados, field.total), text(workedText(field))],
      unbreakable: true,
      margin: [0, 12, 0, 0],
      headlineLevel: 1,
    },
    ...field.faixas.flatMap(({ faixa, objetivos }) => [
      heading(faixa, [0, 8, 0, 4]),
      countTable(objetivos.map(({ texto, planos }) => [texto, plansCountText(planos.length)])),
    ]),
  ];
}

function plansBlock(coverage: Coverage): Content[] {
  return [
    heading('Planos no período', [0, 12, 0, 4]),
    countTable(
      coverage.planos.map((plano) => [
        `${plano.nome || 'Sem nome'}${plano.turmas ? ` (${plano.turmas})` : ''}`,
        planDatesText(plano),
      ]),
      DATES_COLUMN,
    ),
  ];
}

/** The report's content: with no plan counted, the filters and one line saying so. */
export function coverageContent(coverage: Coverage, filters: CoverageReportFilters): Content[] {
  const title: Content = { ...text(REPORT_TITLE, { bold: true }), fontSize: TITLE_FONT_SIZE, alignment: 'center' };
  const head = [title, gap(8), filtersBlock(filters)];
  if (coverage.planos.length === 0) return [...head, text(NO_PLAN_IN_PERIOD)].map((block) => inset(block));
  const outras =
    coverage.outras.length === 0
      ? []
      : [
          heading('Outras habilidades', [0, 12, 0, 4]),
          countTable(coverage.outras.map(({ texto, planos }) => [texto, plansCountText(planos.length)])),
        ];
  return [
    ...head,
    text(plansInPeriodText(coverage.planos.length), { bold: true }),
    ...coverage.campos.flatMap(fieldBlock),
    ...outras,
    ...plansBlock(coverage),
  ].map((block) => inset(block));
}

export async function coverageReportDefinition(
  coverage: Coverage,
  filters: CoverageReportFilters,
  creationDate: Date,
): Promise<TDocumentDefinitions> {
  const theme = await _myPageTheme();
  return {
    pageSize: { width: theme.width, height: theme.height },
    pageMargins: theme.margins,
    info: { title: REPORT_TITLE, creationDate },
    defaultStyle: { font: FONT, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT_FACTOR, color: BLACK },
    content: coverageContent(coverage, filters),
    pageBreakBefore: keepHeadingsWithTables,
  };
}

/** The report's PDF bytes. */
export async function coverageReportPdf(
  coverage: Coverage,
  filters: CoverageReportFilters,
  creationDate: Date,
): Promise<Uint8Array> {
  return writePdf(await coverageReportDefinition(coverage, filters, creationDate));
}
