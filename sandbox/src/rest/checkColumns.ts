import { ServiceError } from '../ServiceError';
import type { TableInfo } from './loadCatalog';

/** Refuses a column the table does not have, the way the database would. */
export function checkColumns(table: TableInfo, columns: Iterable<string>): void {
  for (const column of columns) {
    if (!table.columns.has(column)) {
      throw new ServiceError(400, '42703', `column ${table.name}.${column} does not exist`);
    }
  }
}
