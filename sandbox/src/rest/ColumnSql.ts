import type { TableInfo } from './loadCatalog';
import { quoteIdentifier, type ParamList } from './SqlStatement';

/**
 * The SQL of a column in a read: the column itself, or, for a restricted column, null unless the caller holds
 * its permission. The permission is tested once per statement (an uncorrelated subquery), not once per row, and
 * the same expression serves select, filters and order, so a filter cannot reveal what the select hides.
 */
export class ColumnSql {
  private readonly tests = new Map<string, string>();

  constructor(
    private readonly table: TableInfo,
    private readonly params: ParamList,
  ) {}

  of(column: string): string {
    const name = quoteIdentifier(column);
    const permission = this.table.restricted.get(column);
    if (permission === undefined) return name;
    let test = this.tests.get(permission);
    if (test === undefined) {
      test = `(select private.can(${this.params.add(permission)}))`;
      this.tests.set(permission, test);
    }
    return `case when ${test} then ${name} end`;
  }

  /** The select list: the named columns, or all of them; each under its own name. */
  list(columns: string[] | null): string {
    if (columns === null && this.table.restricted.size === 0) return '*';
    return (columns ?? [...this.table.columns.keys()])
      .map((column) => `${this.of(column)} as ${quoteIdentifier(column)}`)
      .join(', ');
  }
}
