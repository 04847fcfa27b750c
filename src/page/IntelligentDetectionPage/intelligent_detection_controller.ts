/*
 * Plain mutable fields on a controller: empty strings and a null product id until assigned.
 */
import { BaseController } from "../../base/base_controller";

export class IntelligentDetectionController extends BaseController {
  errorMessage = "";
  skipOrderNum = "";
  skipProductId: number | null = null;
}
