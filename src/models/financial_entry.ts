import { BoxRecord } from '../box_store/box_record';
import { newRecordId } from './record_id';

export type FinancialEntryTypeName = 'expense' | 'income';

/** Whether a transaction adds to or takes from a project's money. Compare by identity. */
export class FinancialEntryType {
  static readonly expense = new FinancialEntryType('expense', 0);
  static readonly income = new FinancialEntryType('income', 1);

  /** Every member, in index order (also the order the transaction dialog offers). */
  static readonly values: readonly FinancialEntryType[] = Object.freeze([
    FinancialEntryType.expense,
    FinancialEntryType.income,
  ]);

  private constructor(
    readonly name: FinancialEntryTypeName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

export type FinancialCategoryName =
  'materials' | 'labor' | 'transport' | 'equipment' | 'overhead' | 'sales' | 'other';

/** Category of a transaction. Compare by identity. */
export class FinancialCategory {
  static readonly materials = new FinancialCategory('materials', 0);
  static readonly labor = new FinancialCategory('labor', 1);
  static readonly transport = new FinancialCategory('transport', 2);
  static readonly equipment = new FinancialCategory('equipment', 3);
  static readonly overhead = new FinancialCategory('overhead', 4);
  static readonly sales = new FinancialCategory('sales', 5);
  static readonly other = new FinancialCategory('other', 6);

  /** Every member, in index order. */
  static readonly values: readonly FinancialCategory[] = Object.freeze([
    FinancialCategory.materials,
    FinancialCategory.labor,
    FinancialCategory.transport,
    FinancialCategory.equipment,
    FinancialCategory.overhead,
    FinancialCategory.sales,
    FinancialCategory.other,
  ]);

  private constructor(
    readonly name: FinancialCategoryName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}

export interface FinancialEntryFields {
  id?: string;
  projectId: string;
  amount: number;
  description: string;
  date: Date;
  type: FinancialEntryType;
  category: FinancialCategory;
}

/**
 * One income or expense transaction of a project. Its box key is a separate automatic
 * integer; `id` is how the app finds it.
 */
export class FinancialEntry extends BoxRecord {
  id: string;
  projectId: string;
  /** Always the size of the amount; `type` says whether it adds or subtracts. */
  amount: number;
  description: string;
  date: Date;
  type: FinancialEntryType;
  category: FinancialCategory;

  constructor(fields: FinancialEntryFields) {
    super();
    this.id = fields.id ?? newRecordId();
    this.projectId = fields.projectId;
    this.amount = fields.amount;
    this.description = fields.description;
    this.date = fields.date;
    this.type = fields.type;
    this.category = fields.category;
  }
}
