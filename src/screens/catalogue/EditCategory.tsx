/*
 * Serves creation and change of a category with one form. The name lives in local state, while the
 * picture lives in the store: choosing one starts an upload, and the screen shows whatever image
 * the store then holds. Confirming checks both and passes them to an action. Closing after a
 * success is left to the flow behind that action, so after a refusal the entries are still on
 * screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { HeaderCustom } from '../../components/HeaderCustom';
import { Icon } from '../../components/Icon';
import { Palette } from '../../components/Palette';
import { Text } from '../../components/Text';
import { AppActions } from '../../core/AppActions';
import { AppService } from '../../core/AppService';
import type { RootState } from '../../core/reducers';
import { NavigationService } from '../../navigation/NavigationService';
import type { Routes } from '../../navigation/routes';
import type { ScreenProps } from '../../navigation/types';
import { formStyles } from './formStyles';
import { GradientButton } from './GradientButton';
import { PictureButton } from './PictureButton';
import { askForPicture } from './pictureChoice';

export const NO_PICTURE = 'Vui lòng chọn ảnh đại diện';
export const NO_NAME = 'Vui lòng nhập tên danh mục';

const selectImageCategory = (s: RootState): string => s.productReducer.imageCategory;

/** Creates a category (`type` "create") or changes the name and picture of `data` (`type` "edit"). */
export function EditCategory({ route }: ScreenProps<typeof Routes.EDIT_CATEGORY>) {
  const type = NavigationService.getParams(route, 'type', 'create');
  const edited = NavigationService.getParams(route, 'data', null);
  // An "edit" without a category falls back to creation, so the code below can read `edited`
  // whenever this is true.
  const isEdit = type === 'edit' && edited !== null;
  const image = useSelector(selectImageCategory);
  // Only the first render uses this starting value; later changes to the route's data do not
  // overwrite typing.
  const [name, setName] = useState(isEdit ? String(edited.name ?? '') : '');

  useEffect(() => {
    // The picture is shared store state, so the category's own one has to be copied in on mount
    // before confirming can send it. A category without a picture cannot be confirmed until one is
    // chosen.
    if (isEdit) AppActions.setImageCategory(edited.image ?? '');
    // Whatever the way out, the next editor starts without a picture.
    return () => AppActions.setImageCategory('');
  }, []);

  const confirm = () => {
    // With both missing only the picture is asked for, since the first failed check returns.
    if (!image) return AppService.showMessage(NO_PICTURE);
    // A name of blanks is no name (the backend would refuse it); a real one is sent as typed.
    if (name.trim() === '') return AppService.showMessage(NO_NAME);
    // An unchanged picture is sent again as the URL it came with, and an unchanged name likewise.
    if (isEdit) AppActions.editCategory({ categoryId: edited.id, name, image });
    else AppActions.createCategory({ name, image });
  };

  // Choosing only starts the upload; the picture reaches the form and the request through the
  // store.
  const pickPicture = () => askForPicture((picture) => AppActions.upoadImageCategory({ image: picture }));

  return (
    <View style={formStyles.screen}>
      <HeaderCustom
        title="Sửa Danh Mục"
        LeftComponent={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quay lại"
            onPress={() => NavigationService.pop()}
            style={formStyles.headerSide}
          >
            <Icon type="Ionicons" name="arrow-back" fontSize={24} color={Palette.iconBack} />
          </Pressable>
        }
        RightComponent={<View style={formStyles.headerSide} />}
      />
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.label}>Chọn ảnh đại diện</Text>
        <PictureButton
          label="Ảnh danh mục"
          testID="category-picture"
          image={image}
          resizeMode="stretch"
          onPress={pickPicture}
          style={styles.pictureBox}
        >
          <Icon type="AntDesign" name="plus" fontSize={44} color={Palette.Primary} />
        </PictureButton>
        <Text style={formStyles.label}>Tên danh mục</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="Nhập tên danh mục"
          placeholderTextColor={Palette.placeholder}
          style={formStyles.input}
          testID="category-name"
        />
        <GradientButton label="XÁC NHẬN" onPress={confirm} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBox: { width: 150, height: 150, alignSelf: 'center' },
});

export default EditCategory;
