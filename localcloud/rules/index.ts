// Who may read and write what in the document store, for client callers.
// One table per collection family, in the order of the deployment rules file;
// anything no entry allows is refused. A new collection adds its table here, the same
// rule to firestore.rules, and its cases to the table-driven tests (world.ts holds the
// fixture). A "list" rule sees the document a query could match (queries.ts): read only
// fields the query pins down, or wrap alternatives in `either`. Counters that no path can
// tie to their record name it in `countedWith` (`countedStep`, `countsWith`).
import type { RuleCheck } from '../core/contract';
import { catalogueRules } from './catalogue';
import { followRules } from './follows';
import { groupRules } from './groups';
import { postRules } from './posts';
import { recordRules } from './records';
import { evaluate, type RuleTable } from './table';
import { userRules } from './users';

export const ruleTable: RuleTable = [
  ...userRules,
  ...followRules,
  ...postRules,
  ...groupRules,
  ...recordRules,
  ...catalogueRules,
];

export const checkAccess: RuleCheck = (req, db) => evaluate(ruleTable, req, db);
