/** @jest-environment ./test/node_environment.js */
import { withReferenceStore } from '../../../../../test/kit/reference_store';
import { SessionStore } from '../../local/session_store';
import { DioHelper } from '../dio_helper';
import { CategoryModel } from '../../../models/category_model';
import { FavResponsModel, FavsModel } from '../../../models/favs_model';
import { ProductModel, ProductsOfCategoryModel } from '../../../models/product_model';
import { SettingsData, SettingsModel } from '../../../models/settings_model';
import { SliderModel } from '../../../models/slider_model';

// The records are strict about member types, so these prove that the two sides agree.

withReferenceStore();

describe('the reference store answers in the form the records read', () => {
  it('home lists and settings', async () => {
    const sliders = SliderModel.fromJson((await DioHelper.getData('Sliders')).data);
    expect(sliders.code).toBe(200);
    expect(sliders.data!.length).toBeGreaterThanOrEqual(3);

    const cats = CategoryModel.fromJson((await DioHelper.getData('MainCategories')).data);
    expect(cats.data!.length).toBeGreaterThanOrEqual(6);
    expect(cats.data!.every((c) => typeof c.img === 'string')).toBe(true);

    const settings = SettingsModel.fromJson((await DioHelper.getData('Setting')).data);
    expect(settings.data!.tax).toBe(15);
    // What the app stores under settings_key reads back the same.
    const saved = JSON.stringify(settings.data!.toJson());
    // Both sides are compared in their toJson form after a real trip through JSON text, so a
    // member that does not survive being stored is noticed.
    expect(SettingsData.fromJson(JSON.parse(saved)).toJson()).toEqual(settings.data!.toJson());
  });

  it('a department, the offers, a product with its option groups, and a search', async () => {
    const cats = CategoryModel.fromJson((await DioHelper.getData('MainCategories')).data);
    // The two listings differ in the offer flag alone. The department's id comes from the
    // categories just read, so no id of the store's data is written down here.
    const body = (offer: boolean) => ({ user_id: 0, mainCatId: cats.data![0]!.id, offer, page: 0 });
    const dept = ProductsOfCategoryModel.fromJson(
      (await DioHelper.postData('ProductsOfCategory', body(false))).data,
    );
    // The search further down takes the title of the first listed product, so the department must
    // not be empty.
    expect(dept.data!.data!.length).toBeGreaterThan(0);
    const offers = ProductsOfCategoryModel.fromJson(
      (await DioHelper.postData('ProductsOfCategory', body(true))).data,
    );
    // The request asks with a boolean, but the records carry the flag as the number 1.
    expect(offers.data!.data!.every((p) => p.offer === 1)).toBe(true);

    const withOptions = [...dept.data!.data!, ...offers.data!.data!];
    let groups = 0;
    // At most ten products are opened, one request after another, with the department's ahead of
    // the offers.
    for (const listed of withOptions.slice(0, 10)) {
      const product = ProductModel.fromJson(
        (await DioHelper.postData('Product', { user_id: 0, id: listed.id })).data,
      );
      expect(product.data!.id).toBe(listed.id);
      // A product without option groups counts as none. Only the sum matters: 0, 2 and 0 groups
      // make 2 and satisfy the check below.
      groups += product.data!.Additions?.length ?? 0;
    }
    expect(groups).toBeGreaterThan(0);

    const found = ProductsOfCategoryModel.fromJson(
      (await DioHelper.postData('Search', { user_id: 0, search: withOptions[0]!.title, page: 1 }))
        .data,
    );
    // Other products may match the same title, so the one searched for only has to be among the
    // results.
    expect(found.data!.data!.map((p) => p.id)).toContain(withOptions[0]!.id);
  });

  it('favourites of the demo customer, asked with the session of the sign-in', async () => {
    const login = (
      await DioHelper.postData('login', { phone: '0500000001', password: 'qilmor123' })
    ).data as { code: number; access_token?: string };
    expect(login.code).toBe(200);
    // Must come before the favourites calls: DioHelper puts the saved session into the headers of
    // each later request and sends an empty Authorization when there is none.
    await SessionStore.save(login.access_token);
    const added = FavResponsModel.fromJson(
      (await DioHelper.postData('Storefavorites', { user_id: 1, product_id: 3 })).data,
    );
    expect(added.code).toBe(200);
    // The count depends on what the customer already had, so only its type is checked.
    expect(typeof added.data!.conut).toBe('number');
    const favs = FavsModel.fromJson(
      (await DioHelper.postData('getfavorites', { user_id: 1 })).data,
    );
    expect(favs.data!.map((p) => p.id)).toContain(3);
    // Takes back the favourite added above, after the list has shown it, so that product 3 is not
    // left among the customer's favourites.
    const removed = FavResponsModel.fromJson(
      (await DioHelper.postData('Deletefavorites', { user_id: 1, product_id: 3 })).data,
    );
    expect(removed.code).toBe(200);
    // The session is shared through SessionStore, and later requests would otherwise still carry
    // it.
    await SessionStore.clear();
  });
});
