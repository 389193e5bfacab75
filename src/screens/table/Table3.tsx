/*
 * Gives the shared table screen the spec stored under table3.
 */
import { TableScreen } from './TableScreen';
import { tableSpecs } from './table';

export default function Table3() {
  return <TableScreen spec={tableSpecs.table3} />;
}
