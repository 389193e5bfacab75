/*
 * Gives the shared table screen the spec stored under table1.
 */
import { TableScreen } from './TableScreen';
import { tableSpecs } from './table';

export default function Table1() {
  return <TableScreen spec={tableSpecs.table1} />;
}
