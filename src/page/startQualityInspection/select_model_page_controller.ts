/*
 * A class of its own that adds no members to its base.
 */
import { BaseController } from "../../base/base_controller";

export class SelectModelPageController extends BaseController {}
