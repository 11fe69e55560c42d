import { CameraIcon, NetworkPermissionIcon, PhotosPermissionIcon, type Icon } from '@/ui/icons';

/** One system permission: its Android name, and the feature, purpose and moment it serves. */
export type PermissionRow = {
  readonly icon: Icon;
  readonly name: string;
  readonly systemName: string;
  readonly feature: string;
  readonly purpose: string;
  readonly scene: string;
};

export const PERMISSIONS_TEXTS = {
  title: '应用权限说明',
  intro:
    '岚笺坚持最小必要原则，仅申请以下功能必需的系统权限，未使用任何位置、通讯录、短信、通话、麦克风等敏感权限。所有权限均在实际使用对应功能时才动态申请，您可随时前往系统设置管理授权状态。',
  featureLabel: '使用功能',
  purposeLabel: '使用目的',
  sceneLabel: '使用场景',
  openSettings: '前往系统设置管理权限',
} as const;

export const PERMISSIONS: readonly PermissionRow[] = [
  {
    icon: CameraIcon,
    name: '相机权限',
    systemName: 'android.permission.CAMERA',
    feature: '文件扫描',
    purpose: '拍摄纸质文件，将纸面内容转化为电子文档图像。',
    scene:
      '您在「扫描」页点击「扫描文件」按钮时触发申请；拒绝授权后仅扫描功能不可用，便签、待办等其他功能不受影响。',
  },
  {
    icon: PhotosPermissionIcon,
    name: '相册权限（读取媒体图片）',
    systemName: 'android.permission.READ_MEDIA_IMAGES',
    feature: '图片导入',
    purpose: '从系统相册中选择图片，导入并保存为文档。',
    scene:
      '您在「扫描」页选择「从相册导入」时触发申请；仅读取您主动选择的图片，不会访问相册中其他内容。',
  },
  {
    icon: NetworkPermissionIcon,
    name: '网络访问权限',
    systemName: 'android.permission.INTERNET',
    feature: '账号登录与数据同步',
    purpose: '用于手机号验证码登录、便签/待办/文档/反馈数据的云端存储与同步。',
    scene: '登录时发送短信验证码，以及每次保存、删除、刷新数据时通过加密网络请求与服务器通信。',
  },
];
