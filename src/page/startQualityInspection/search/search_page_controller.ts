/*
 * Adds a page index to the base controller, counted from 1.
 */
import { BaseController } from "../../../base/base_controller";

export class SearchPageController extends BaseController {
  pageIndex = 1;
}
