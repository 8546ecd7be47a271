import { BoxRecord } from '../box_store/box_record';
import { newRecordId } from './record_id';

/** The type texts a resource stores. */
export const ResourceType = {
  material: 'Material',
  equipment: 'Equipment',
  human: 'Human',
} as const;

export type ResourceTypeText = (typeof ResourceType)[keyof typeof ResourceType];

/** The type texts in the order the screens offer them. */
export const resourceTypes: readonly ResourceTypeText[] = Object.freeze([
  ResourceType.material,
  ResourceType.equipment,
  ResourceType.human,
]);

export interface ResourceFields {
  id?: string;
  name: string;
  type: string;
  unit: string;
  costPerUnit: number;
  role: string;
  contactInfo?: string | null;
}

/** A catalogued resource (material, equipment or person), kept under its `id`. */
export class Resource extends BoxRecord {
  id: string;
  name: string;
  /** One of the `ResourceType` texts. */
  type: string;
  unit: string;
  costPerUnit: number;
  role: string;
  contactInfo: string | null;

  constructor(fields: ResourceFields) {
    super();
    this.id = fields.id ?? newRecordId();
    this.name = fields.name;
    this.type = fields.type;
    this.unit = fields.unit;
    this.costPerUnit = fields.costPerUnit;
    this.role = fields.role;
    this.contactInfo = fields.contactInfo ?? null;
  }
}
