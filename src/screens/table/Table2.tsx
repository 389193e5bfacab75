/*
 * Gives the shared table screen the spec stored under table2.
 */
import { TableScreen } from './TableScreen';
import { tableSpecs } from './table';

export default function Table2() {
  return <TableScreen spec={tableSpecs.table2} />;
}
