/*
 * Ids too long for a double travel through the module, and the tests compare each end digit by
 * digit. They enter as text from the host, as bare JSON numbers in a crafted template reply, or
 * from a row of the product list. They leave in the lookup body, in the stored record and in the
 * arguments of the native photographing page. Expected bodies use BigInt for the long ids, because
 * a number literal would already be rounded in the test itself.
 */
import { expect, test } from "./fixtures";
import { answerRemaining, INIT_PATH, openDetection, skipToTemplate } from "./helpers/inspection";
import { appBarTitle, requestsTo, uniqueOrderNum } from "./helpers/module";

// The stand-in's long-id product (2^62+1, a double reads 4611686018427387904) and its earlier record.
const LONG_PRODUCT = "4611686018427387905";
const LONG_RECORD = "1234567890123456789";

// Items and options whose ids differ only beyond a double's precision: rounded, 2^53 and 2^53+1 are one.
const TWO_POW_53 = "9007199254740992";
const TWO_POW_53_PLUS_1 = "9007199254740993";
/**
 * The reply is assembled as text because JSON.stringify throws on a BigInt and a number would lose
 * digits before being sent. Both standard items offer the same two option ids, so rounding either
 * an item id or an option id makes two different answers collide.
 */
const longIdTemplate = (orderNum: string) =>
  `{"code":"0000","message":"成功","data":{"optionsDto":{"categoryId":22,"brandId":2,"productId":${LONG_PRODUCT},` +
  `"productName":"华为 Mate 70","templateId":${TWO_POW_53_PLUS_1},"skuVersion":3,"skuItemList":[` +
  `{"itemId":1,"specName":"存储容量","optionList":[{"optionId":7312345678901234567,"optionName":"512G"}]},` +
  `{"itemId":2,"specName":"颜色","optionList":[{"optionId":7312345678901234568,"optionName":"云杉绿"}]}],` +
  `"standardItemList":[` +
  `{"itemId":${TWO_POW_53},"specName":"屏幕外观","optionList":[{"optionId":${TWO_POW_53},"optionName":"完好"},{"optionId":${TWO_POW_53_PLUS_1},"optionName":"划痕"}]},` +
  `{"itemId":${TWO_POW_53_PLUS_1},"specName":"电池健康","optionList":[{"optionId":${TWO_POW_53},"optionName":"85%以上"},{"optionId":${TWO_POW_53_PLUS_1},"optionName":"85%以下"}]}],` +
  `"classifyId":1,"recycleTemplateId":8101},` +
  `"appReport":{"id":1191476391475135817,"imei":"869012345678901","reportCode":"QH2026120007","productId":${LONG_PRODUCT},` +
  `"mappingData":[{"specId":${TWO_POW_53_PLUS_1},"specName":"电池健康","optionId":${TWO_POW_53_PLUS_1},"optionName":"85%以下"}]},` +
  `"imei":"869012345678901","orderNum":"${orderNum}"}}`;

test.describe("64-bit ids", () => {
  test("a template with 19-digit ids is pre-answered on exact ids, answered and submitted with every digit", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: LONG_PRODUCT, orderNum });
    // Set after the page is open and before the scan, since the scan is what sends the lookup that
    // this body answers.
    await admin.fault({ path: INIT_PATH, rawBody: longIdTemplate(orderNum) });
    await sim.scan("QH2026120007", "1");
    const top = sim.top;
    await expect(top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect(appBarTitle(top)).toHaveText("华为 Mate 70");
    // the report answers item 2^53+1 only; rounded ids would have answered 2^53 as well
    await expect(top.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(1);
    // Under item 2^53+1, option 2^53 reads "85%以上" and 2^53+1 reads "85%以下"; a rounded option id
    // could show the first.
    await expect(top.getByTestId("item-answer-5")).toHaveText("85%以下");

    // Fills in the items that the report left open. The record checked below has 2^53 as the
    // answer to item 2^53, its first option, while the report's answer to item 2^53+1 stays.
    await answerRemaining(top, 0);
    await top.getByTestId("submit-button").click();
    await expect.poll(async () => (await sim.nativePages()).at(-1)?.name).toBe("JumpTakePhotoNativePage");
    const photo = (await sim.nativePages()).at(-1)!.arguments;
    // The host gets ids as strings. A rounded id can still print 19 digits, so this pattern proves
    // the form and the comparison with the stored recordId proves the digits.
    expect(photo).toMatchObject({ orderNum, productId: LONG_PRODUCT, detectionId: expect.stringMatching(/^\d{19}$/) });

    const [record] = (await admin.records()).filter((r) => r.orderNum === orderNum);
    expect(record).toMatchObject({ productId: BigInt(LONG_PRODUCT), recordId: photo.detectionId });
    // The two sku option ids differ by one and round to the same double. Small ids are plain
    // numbers here and long ones BigInt, and toEqual tells 1 from 1n.
    expect(record!.skuOptions).toEqual([
      { itemId: 1, optionId: 7312345678901234567n },
      { itemId: 2, optionId: 7312345678901234568n },
    ]);
    expect(record!.standardOptions).toEqual([
      { itemId: BigInt(TWO_POW_53), optionId: BigInt(TWO_POW_53) },
      { itemId: BigInt(TWO_POW_53_PLUS_1), optionId: BigInt(TWO_POW_53_PLUS_1) },
    ]);
    // The ids sit in two parts of the submitted body, the report handed back and the detection's
    // own parameters, and each part must keep its digits.
    expect(record!.body).toMatchObject({
      appReport: { id: 1191476391475135817n, productId: BigInt(LONG_PRODUCT) },
      detectionParam: { productId: BigInt(LONG_PRODUCT), templateId: BigInt(TWO_POW_53_PLUS_1) },
    });
  });

  test("the host's 19-digit product and record ids reach the lookup exactly and pre-fill the template", async ({
    sim,
    admin,
  }) => {
    const orderNum = uniqueOrderNum();
    await openDetection(sim, { productId: LONG_PRODUCT, preRecordId: LONG_RECORD, orderNum });
    await skipToTemplate(sim);
    // toEqual would overlook an undefined key but not a null one, so `reportCode` has to be in the
    // body as an explicit null.
    expect((await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body).toEqual({
      productId: BigInt(LONG_PRODUCT),
      reportCode: null,
      preRecordId: BigInt(LONG_RECORD),
      orderNum,
    });
    await expect(appBarTitle(sim.top)).toHaveText("华为 Mate 70");
    // the earlier record answers two sku and three standard items
    await expect(sim.top.locator('[data-testid^="item-row-"][data-answered="true"]')).toHaveCount(5);
  });

  test("a product page holding a 19-digit id draws, and choosing that product reloads its template", async ({
    sim,
    admin,
  }) => {
    // Starting from a short id means that the long one can reach the module only through the
    // product list.
    await openDetection(sim, { productId: "1517", orderNum: uniqueOrderNum() });
    await skipToTemplate(sim);
    const top = sim.top;
    await top.getByTestId("change-model").click();
    await expect(top).toHaveAttribute("data-route", "select_model_page");
    await top.getByTestId("sub-category-item").filter({ hasText: "安卓手机" }).click();
    await top.getByTestId("brand-row").filter({ hasText: "华为" }).click();
    const row = top.getByTestId("product-list").getByTestId("product-row").filter({ hasText: "华为 Mate 70" });
    await expect(row).toBeVisible();
    await row.click();
    await expect(top).toHaveAttribute("data-route", "ModelTemplatePage");
    await expect(appBarTitle(top)).toHaveText("华为 Mate 70");
    // The id went from the list's reply through the tapped row into this request; the last request
    // is taken because skipping to the template had already sent one.
    expect((await requestsTo(admin.requests(), INIT_PATH)).at(-1)?.body).toMatchObject({
      productId: BigInt(LONG_PRODUCT),
    });
    await expect(top.getByTestId("item-row-2")).toBeVisible();
  });
});
