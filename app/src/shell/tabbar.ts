export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

// The colours as the shop names them; the theme draws the selected text in the accent's darker
// shade (--shop-tab-selected), which reads on white.
export const tabBar = {
  color: '#626262',
  selectedColor: '#F25C54',
  list: [
    { text: '首页', path: 'pages/home/home', icon: 'static/images/home/sye1.png', selectedIcon: 'static/images/home/sye.png' },
    { text: '购物车', path: 'pages/pond/pond', icon: 'static/images/home/jiangbei.png', selectedIcon: 'static/images/home/jiangbei1.png' },
    { text: '我的', path: 'pages/my/my', icon: 'static/images/home/wode.png', selectedIcon: 'static/images/home/wode1.png' },
  ] as readonly TabDef[],
} as const
