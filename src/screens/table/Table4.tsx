/*
 * Gives the shared table screen the spec stored under table4.
 */
import { TableScreen } from './TableScreen';
import { tableSpecs } from './table';

export default function Table4() {
  return <TableScreen spec={tableSpecs.table4} />;
}
