import { useSyncExternalStore } from 'react';

// The catalogue's form outlives the screen: what was typed or chosen and not yet added is
// still there when the catalogue is opened again, until the application ends.

const _listeners = new Set<() => void>();
let _version = 0;

function _changed(): void {
  _version++;
  for (const listener of _listeners) listener();
}

/** The text of one form field, kept between openings of the screen. */
export class TextController {
  private _text = '';

  get text(): string {
    return this._text;
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    _changed();
  }

  clear(): void {
    this.setText('');
  }
}

export const _resourceNameController = new TextController();
export const _resourceUnitController = new TextController();
export const _resourceCostController = new TextController();

let _selectedType: string | null = null;
let _roleText: string | null = null;

/** The chosen resource type ("Material", "Equipment" or "Human"), or null. */
export function selectedResourceType(): string | null {
  return _selectedType;
}

export function setSelectedResourceType(type: string | null): void {
  _selectedType = type;
  _changed();
}

/** The role field's text, or null before anything was typed there. */
export function resourceRoleText(): string | null {
  return _roleText;
}

export function setResourceRoleText(text: string | null): void {
  _roleText = text;
  _changed();
}

/** Empties every field: the texts, the chosen type and the role. */
export function clearResourceForm(): void {
  _resourceNameController.clear();
  _resourceUnitController.clear();
  _resourceCostController.clear();
  _selectedType = null;
  _roleText = null;
  _changed();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

const _snapshot = () => _version;

/** Re-renders the caller after every change of the form. */
export function useResourceForm(): void {
  useSyncExternalStore(_subscribe, _snapshot, _snapshot);
}
