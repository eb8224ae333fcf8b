/**
 * The parameter records of the equipment dialog family: the plain `equip_view_params` record, the
 * opener form that a binder or an opener hands over, and the remembered vitality slot.
 */
import { Component } from "../../../engine/component";
import type { EquipmentInfo, ShipInfo } from "../../../data/records";
import {
  cache,
  equipment_mould,
  is_record,
  mould_of,
  to_int,
  to_num,
  worn_id,
  worn_record,
  type Row,
} from "./data";

export interface IconOptions {
  disable_touch?: boolean;
  hide_count?: boolean;
  hide_level?: boolean;
  draw_level?: boolean;
  open_mode?: number;
  [option: string]: unknown;
}

export interface EquipViewParams {
  open_mode: number;
  prop_type: number;
  mould_id: number;
  count: number;
  equipment_info: EquipmentInfo | null;
  ship_info: ShipInfo | null;
  additional_parameter: IconOptions;
  [member: string]: unknown;
}

/** What an opener or a binder hands to the screen or child it makes. */
export interface OpenerRecord {
  root?: unknown;
  data?: unknown;
  data_source?: unknown;
  opener?: unknown;
  [member: string]: unknown;
}

/** The fields every box keeps and its footers read from it. */
export interface BoxFields {
  _open_mode: number;
  _item_type: number;
  _mould_id: number;
  _count: number;
  _prop_info: EquipmentInfo | null;
  _ship_info: ShipInfo | null;
  _additional_parameter: IconOptions;
  _params: EquipViewParams | null;
}

/** A component that keeps the box fields: boxes, footers and the pages they open read them of each other. */
export abstract class box_holder extends Component implements BoxFields {
  _open_mode = 0;
  _item_type = 7;
  _mould_id = 0;
  _count = 1;
  _prop_info: EquipmentInfo | null = null;
  _ship_info: ShipInfo | null = null;
  _additional_parameter: IconOptions = {};
  _params: EquipViewParams | null = null;
}

export function is_opener_form(record: unknown): record is OpenerRecord {
  return is_record(record) && record.data_source !== undefined && record.data_source !== null;
}

/** The opener's data text as a mode: its whole number, 0 when empty or not a number. */
export function mode_of_data(data: unknown): number {
  const n = to_int(typeof data === "string" ? data.trim() : data);
  return Number.isNaN(n) ? 0 : n;
}

function record_or_null(value: unknown): EquipmentInfo | null {
  return is_record(value) ? (value as EquipmentInfo) : null;
}

function ship_or_null(value: unknown): ShipInfo | null {
  return is_record(value) ? (value as ShipInfo) : null;
}

function options_of(value: unknown): IconOptions {
  return is_record(value) ? (value as IconOptions) : {};
}

/** Reads a plain record; missing members take the values of an item shown by mould only. */
export function plain_params(record: unknown): EquipViewParams {
  const r = is_record(record) ? record : {};
  const params = r as EquipViewParams;
  params.open_mode = mode_of_data(r.open_mode);
  params.prop_type = to_num(r.prop_type, 7);
  params.equipment_info = record_or_null(r.equipment_info);
  params.mould_id = to_num(r.mould_id, to_num(params.equipment_info?.mould_id));
  params.count = to_num(r.count, 1);
  params.ship_info = ship_or_null(r.ship_info);
  params.additional_parameter = options_of(r.additional_parameter);
  return params;
}

/** A data source's field, when the data source is a record. */
export function source_field(source: unknown, field: string): unknown {
  return is_record(source) ? source[field] : undefined;
}

/** The `equipment_info` of the data source's `_params`, or nothing. */
export function source_params_record(source: unknown): EquipmentInfo | null | undefined {
  const params = source_field(source, "_params");
  if (!is_record(params)) return undefined;
  return record_or_null(params.equipment_info);
}

/** The opener form a footer hands over (its item from the data source's `_params`), else the plain form. */
export function handed_params(record: unknown): EquipViewParams {
  return is_opener_form(record)
    ? opener_params(record, (_ship, source) => source_params_record(source))
    : plain_params(record);
}

/**
 * The opener form: the opener record itself is enriched with the seven plain fields. The record comes
 * from `pick`, given the hero; the mould from the record, else from the data source's `_mould_id`.
 */
export function opener_params(
  record: OpenerRecord,
  pick: (ship: ShipInfo | null, source: unknown) => EquipmentInfo | null | undefined,
): EquipViewParams {
  const source = record.data_source;
  const ship = ship_or_null(source_field(source, "_ship_info"));
  const item = pick(ship, source) ?? null;
  const params = record as EquipViewParams;
  params.open_mode = mode_of_data(record.data);
  params.prop_type = 7;
  params.ship_info = ship;
  params.equipment_info = item;
  params.mould_id = item ? to_num(item.mould_id) : to_num(source_field(source, "_mould_id"));
  params.count = 1;
  params.additional_parameter = { disable_touch: true };
  return params;
}

/** The item the hero wears at the data source's `_equip_part`. */
export function worn_at_source_part(ship: ShipInfo | null, source: unknown): EquipmentInfo | undefined {
  return worn_record(ship, source_field(source, "_equip_part"));
}

/** `_params.equipment_info` when the data source has `_params`, else the item worn at its part. */
export function params_or_worn(ship: ShipInfo | null, source: unknown): EquipmentInfo | null | undefined {
  if (is_record(source_field(source, "_params"))) return source_params_record(source);
  return worn_at_source_part(ship, source);
}

export function box_fields(params: EquipViewParams): BoxFields {
  return {
    _open_mode: params.open_mode,
    _item_type: params.prop_type,
    _mould_id: params.mould_id,
    _count: params.count,
    _prop_info: params.equipment_info,
    _ship_info: params.ship_info,
    _additional_parameter: params.additional_parameter,
    _params: params,
  };
}

/** The design row of the item a box shows: the record's own, else the mould's. */
export function shown_mould(fields: Pick<BoxFields, "_prop_info" | "_mould_id">): Row | undefined {
  return mould_of(fields._prop_info) ?? equipment_mould(fields._mould_id);
}

// ---- the remembered vitality slot -------------------------------------------------------------

export const VITALITY_INDEX = "vitality_index";

export function vitality_index(): number | undefined {
  const value = to_int(cache()[VITALITY_INDEX]);
  return Number.isNaN(value) ? undefined : value;
}

export function set_vitality_index(value: number): void {
  cache()[VITALITY_INDEX] = value;
}

/** The slot's ordinal 1 to 3 the equip command carries: a part loses 12; nothing or ≤ 0 is slot 1. */
export function vitality_ordinal(value: number | undefined): number {
  if (value === undefined || value <= 0) return 1;
  return value >= 13 ? value - 12 : value;
}

/** The slot's part 13 to 15: an ordinal gains 12; nothing or ≤ 0 is part 13. */
export function vitality_part(value: number | undefined): number {
  if (value === undefined || value <= 0) return 13;
  return value <= 3 ? value + 12 : value;
}

/** Rewrites the remembered slot as its ordinal and returns it. */
export function normalise_vitality_index(): number {
  const ordinal = vitality_ordinal(vitality_index());
  set_vitality_index(ordinal);
  return ordinal;
}

export const VITALITY_PARTS = [13, 14, 15] as const;

/** The part 13 to 15 in which the hero wears the item, or nothing. */
export function worn_vitality_part(
  ship: ShipInfo | null | undefined,
  item: EquipmentInfo | null | undefined,
): number | undefined {
  const id = to_num(item?.id, NaN);
  if (!(id > 0)) return undefined;
  return VITALITY_PARTS.find((part) => worn_id(ship, part) === id);
}

/**
 * The ordinal of the slot a vitality item is taken from: the slot the hero wears it in, so that a slot
 * remembered from another screen cannot name the wrong one; the remembered slot only when the hero's
 * record does not show the item. The remembered slot is rewritten to the ordinal sent.
 */
export function vitality_slot_of(
  ship: ShipInfo | null | undefined,
  item: EquipmentInfo | null | undefined,
): number {
  const part = worn_vitality_part(ship, item);
  if (part === undefined) return normalise_vitality_index();
  const ordinal = vitality_ordinal(part);
  set_vitality_index(ordinal);
  return ordinal;
}
