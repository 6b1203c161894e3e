/*
 * Gives the Persian text for a dispute status, from a table whose type demands an entry for each
 * status.
 */
import { DisputeStatus } from './dispute';

const labels: Readonly<Record<DisputeStatus, string>> = {
  OPEN: 'درخواست بررسی ثبت شده',
  UNDER_REVIEW: 'در حال بررسی',
  RESOLVED: 'بررسی نهایی شده',
  REJECTED: 'درخواست رد شده',
  WITHDRAWN: 'درخواست پس گرفته شده',
};

export function disputeStatusLabelFa(status: DisputeStatus): string {
  return labels[status];
}
