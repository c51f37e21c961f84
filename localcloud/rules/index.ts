// Who may read and write what in the document store, for client callers.
// One table per collection family, in the order of the deployment rules file;
// anything no entry allows is refused.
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
