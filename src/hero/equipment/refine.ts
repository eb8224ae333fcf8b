/** The parameters of the refine window and its pages: the opener form of a footer or the plain form. */
import {
  type EquipViewParams,
  is_opener_form,
  opener_params,
  plain_params,
  source_params_record,
} from "../../common/dialogs/info/params";

/** The item and hero of a refine host or page, from either form of its parameters. */
export function refine_params(record: unknown): EquipViewParams {
  return is_opener_form(record)
    ? opener_params(record, (_ship, source) => source_params_record(source))
    : plain_params(record);
}
